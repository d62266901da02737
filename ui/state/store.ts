// The store of the user interface: the root reducer with the effects port, the configuration table and
// the clock it was built with; thunks receive the same, plus the bridge.

import { configureStore, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';
import type { LinoravoClient } from '../bridge/client.js';
import { systemClock, type Clock } from './clock.js';
import { createAppConfig, type AppConfig } from './config.js';
import type { StateEffects } from './effects.js';
import { inertEffects } from './effects.js';
import { createRootReducer } from './reducers/root.js';
import type { RootState } from './slices.js';

export interface ThunkExtra {
  effects: StateEffects;
  config: AppConfig;
  clock: Clock;
  /** The page's bridge; null outside the desktop shell. */
  bridge: LinoravoClient | null;
}

export interface AppStoreOptions {
  effects?: StateEffects;
  config?: AppConfig;
  clock?: Clock;
  bridge?: LinoravoClient | null;
  preloadedState?: Partial<RootState>;
  /** The toolkit's development checks (mutation, serialisability); on unless turned off. */
  devChecks?: boolean;
}

export function createAppStore(options: AppStoreOptions = {}) {
  const extra: ThunkExtra = {
    effects: options.effects ?? inertEffects,
    config: options.config ?? createAppConfig(),
    clock: options.clock ?? systemClock,
    bridge: options.bridge ?? null,
  };
  const checks = options.devChecks !== false;
  const store = configureStore({
    reducer: createRootReducer(extra),
    preloadedState: options.preloadedState as RootState | undefined,
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: extra },
        immutableCheck: checks ? { warnAfter: 200 } : false,
        serializableCheck: checks ? { warnAfter: 200 } : false,
      }),
  });
  // the screens reach the table and the bridge through the store they already have
  return Object.assign(store, { extra });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<R = void> = ThunkAction<R, RootState, ThunkExtra, UnknownAction>;
export type { RootState };
