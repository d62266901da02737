// The thin shell around the pure run machines: performs their effects on the bridge, the store and a
// timer, and feeds them the answers of `measurementCallback`. The campaign run screen uses it too.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { getLinoravo, type LinoravoClient } from '../../bridge/client.js';
import { getPersistor } from '../../entry/persistorHandle.js';
import { localOffsetSeconds } from '../../frame/format/index.js';
import { pageClock } from '../../state/clock.js';
import type { ErrorTextHolder } from './errorTexts.js';
import { initialLive, RunMachine, type Answer, type LiveValues, type RunClock, type RunEffect, type RunProfile } from './runMachine.js';

export const systemClock = (): RunClock => {
  const nowMs = pageClock().nowMs();
  return { nowMs, timezoneOffsetSeconds: localOffsetSeconds(nowMs) };
};

type AnyDispatch = (action: unknown) => unknown;

interface ThunkExtraLike {
  effects?: { resumePersistence?: () => void };
}

/** Resumes the state persistence: through the store's effects port where it offers that, else the page's persistor. */
export const resumePersistenceThunk = () => (_dispatch: unknown, _getState: unknown, extra?: ThunkExtraLike) => {
  const viaPort = extra?.effects?.resumePersistence;
  if (viaPort) viaPort();
  else getPersistor()?.resume();
};

export interface EffectPerformer {
  perform(effects: RunEffect[]): void;
  /** Clears the timer (the screen went away). */
  dispose(): void;
}

/**
 * Performs effects. `onAnswer` is the handler `listen` registers; `onTimeout` gets the timer's expiry.
 */
export function createEffectPerformer(options: {
  bridge: LinoravoClient | null;
  dispatch: AnyDispatch;
  texts: ErrorTextHolder;
  onAnswer: (answer: Answer) => void;
  onTimeout: () => void;
  log?: (text: string) => void;
}): EffectPerformer {
  const { bridge, dispatch, texts } = options;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const log = options.log ?? ((t: string) => console.log(t));
  const handler = (command: string, report?: string | null, error?: unknown) => options.onAnswer({ command, report, error });
  return {
    perform(effects) {
      for (const effect of effects) {
        switch (effect.kind) {
          case 'send':
            if (effect.data === undefined) bridge?.send('measurementControl', effect.command);
            else bridge?.send('measurementControl', effect.command, effect.data);
            break;
          case 'dispatch':
            dispatch(effect.action);
            break;
          case 'listen':
            bridge?.on('measurementCallback', handler);
            break;
          case 'stopListening':
            bridge?.removeAllListeners('measurementCallback');
            break;
          case 'resumePersistence':
            dispatch(resumePersistenceThunk());
            break;
          case 'startTimer':
            if (timer !== undefined) clearTimeout(timer);
            timer = setTimeout(() => {
              timer = undefined;
              options.onTimeout();
            }, effect.ms);
            break;
          case 'cancelTimer':
            if (timer !== undefined) clearTimeout(timer);
            timer = undefined;
            break;
          case 'errorTexts':
            texts.set(effect.texts);
            break;
          case 'log':
            log(effect.message);
            break;
        }
      }
    },
    dispose() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}

/**
 * Runs one measurement while the component is mounted: the profile is made once, from the store as it
 * is when the screen is shown. Returns the live values for the gauges.
 */
export function useRunMachine(makeProfile: (state: unknown) => RunProfile, texts: ErrorTextHolder, bridgeOverride?: LinoravoClient | null): LiveValues {
  const dispatch = useDispatch() as unknown as AnyDispatch;
  const store = useStore();
  const [live, setLive] = useState<LiveValues>(initialLive);
  const started = useRef(false);
  useEffect(() => {
    // Shown once per mount; a second run of the effect (development double mount) starts nothing new.
    if (started.current) return undefined;
    started.current = true;
    const bridge = bridgeOverride === undefined ? getLinoravo() : bridgeOverride;
    let machine: RunMachine | undefined;
    const performer = createEffectPerformer({
      bridge,
      dispatch,
      texts,
      onAnswer: (answer) => step(answer),
      onTimeout: () => machine && run(machine.handle({ kind: 'timeout' })),
    });
    const run = (effects: RunEffect[]) => {
      performer.perform(effects);
      if (machine) setLive(machine.current.live);
    };
    const step = (answer: Answer) => machine && run(machine.handle({ kind: 'answer', answer }));
    try {
      machine = new RunMachine(makeProfile(store.getState()), systemClock);
      if (!bridge) run(machine.handle({ kind: 'setupFailed' }));
      else run(machine.handle({ kind: 'shown' }));
    } catch (failure) {
      console.log(failure);
      const fallback = new RunMachine(makeProfile(store.getState()), systemClock);
      performer.perform(fallback.handle({ kind: 'setupFailed' }));
    }
    return () => performer.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return live;
}

/** The current error texts of a holder, re-rendering on change. */
export function useErrorTexts(holder: ErrorTextHolder) {
  return useSyncExternalStore(
    (l) => holder.subscribe(l),
    () => holder.current,
  );
}
