// The checks as the store's asynchronous actions: the port is made of what the store was built with
// (bridge, clock, effects), and each store has its one environment poll.

import type { LinoravoClient } from '../../bridge/client.js';
import { localOffsetSeconds } from '../../state/clock.js';
import type { AppThunk, ThunkExtra } from '../../state/store.js';
import type { RuleMeasurement } from '../rules/index.js';
import { createEnvironmentPoll, type EnvironmentPoll } from './environmentPoll.js';
import { systemTimers, type CheckChannels, type ChecksPort } from './port.js';
import { requestVersionInfos } from './versionCheck.js';

export function channelsOf(bridge: LinoravoClient | null): CheckChannels | null {
  if (!bridge) return null;
  type Loose = (channel: string, ...args: unknown[]) => void;
  return {
    send: (channel, ...args) => (bridge.send as unknown as Loose)(channel, ...args),
    on: (channel, listener) => (bridge.on as unknown as (c: string, l: typeof listener) => () => void)(channel, listener),
    removeAllListeners: (channel) => (bridge.removeAllListeners as (c?: string) => void)(channel),
  };
}

const browserOnline = () => (globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine !== false;

export function checksPort(extra: ThunkExtra, dispatch: (action: { type: string }) => unknown): ChecksPort {
  return {
    channels: channelsOf(extra.bridge),
    dispatch: (action) => void dispatch(action),
    isOnline: browserOnline,
    nowMs: () => extra.clock.nowMs(),
    zoneOffsetSeconds: () => localOffsetSeconds(extra.clock),
    timers: systemTimers,
    log: (text) => extra.effects.log(text),
  };
}

const polls = new WeakMap<ThunkExtra, EnvironmentPoll>();

function pollOf(extra: ThunkExtra, dispatch: (action: { type: string }) => unknown): EnvironmentPoll {
  let poll = polls.get(extra);
  if (!poll) {
    poll = createEnvironmentPoll(checksPort(extra, dispatch));
    polls.set(extra, poll);
  }
  return poll;
}

/** The version check (see `requestVersionInfos`). */
export const requestVersionInfosAction =
  (referenceSeconds: number, messungen: readonly RuleMeasurement[] | null | undefined, installationId: string, campaignId: string): AppThunk =>
  (dispatch, _getState, extra) =>
    requestVersionInfos(checksPort(extra, dispatch), referenceSeconds, messungen, installationId, campaignId);

/** Starts the store's environment poll; a running one is stopped first. */
export const pollMeasurementEnvironment =
  (planDlMaxKbit: number): AppThunk =>
  (dispatch, _getState, extra) =>
    pollOf(extra, dispatch).start(planDlMaxKbit);

/** Ends the poll and tells the store that no environment check runs. */
export const stopEnvironmentPoll = (): AppThunk => (dispatch, _getState, extra) => pollOf(extra, dispatch).stop({ notify: true });

/** Ends the poll without an action (the requirements screen going away). */
export const endEnvironmentPoll = (): AppThunk => (dispatch, _getState, extra) => pollOf(extra, dispatch).stop({ notify: false });
