/*
 * Builds the port that start-up code works through, from the page's bridge, clock, browser globals
 * and store dispatch. The hook supplies the dispatch; makeStartupPort can also be called without
 * React.
 */
import { useMemo } from 'react';
import { getLinoravo } from '../../bridge/client.js';
import { pageClock } from '../../state/clock.js';
import { useAppDispatch } from '../../state/hooks.js';
import type { FrameChannels, StartupPort } from './port.js';

/** The start-up creators' port over the page's bridge and store. */
export function channelsOfBridge(): FrameChannels | null {
  const bridge = getLinoravo();
  if (!bridge) return null;
  return {
    send: (channel, ...args) => (bridge.send as (c: string, ...a: unknown[]) => void)(channel, ...args),
    on: (channel, listener) => (bridge.on as (c: string, l: (...a: unknown[]) => void) => () => void)(channel, listener),
  };
}

export function makeStartupPort(dispatch: (action: never) => unknown): StartupPort {
  return {
    channels: channelsOfBridge(),
    dispatch: (action) => void dispatch(action as never),
    userAgent: typeof navigator !== 'undefined' ? navigator.userAgent : '',
    nowMs: () => pageClock().nowMs(),
    // getTimezoneOffset counts minutes west of UTC, so the sign is flipped: at UTC+2 it returns
    // -120, which becomes 7200 seconds.
    zoneOffsetSeconds: (ms) => -60 * new Date(ms).getTimezoneOffset(),
    warn: (text) => console.warn(text),
  };
}

export function useStartupPort(): StartupPort {
  const dispatch = useAppDispatch();
  // Keeps one port object across renders, so effects that depend on it do not run again
  // needlessly.
  return useMemo(() => makeStartupPort(dispatch as never), [dispatch]);
}
