// The page-wide handle of the state persistence: the run screens resume it when a measurement's final
// report arrives; the reducers' effects pause it when a measurement starts.
import type { Persistor } from '../state/persist/persistence.js';

let current: Persistor | undefined;

export function publishPersistor(persistor: Persistor): void {
  current = persistor;
}

/** The page's persistor; undefined before the page has started it (component tests). */
export function getPersistor(): Persistor | undefined {
  return current;
}
