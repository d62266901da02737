import type { Clock } from '../clock.js';
import type { AppConfig } from '../config.js';
import type { StateEffects } from '../effects.js';

/** What the reducers are built with: the configuration table, the effects port and the clock. */
export interface ReducerEnv {
  config: AppConfig;
  effects: StateEffects;
  clock: Clock;
}
