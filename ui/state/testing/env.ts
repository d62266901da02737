// Test helpers: reducers built with a recording effects port, a fixed clock and the default table.
import { fixedClock } from '../clock.js';
import { createAppConfig } from '../config.js';
import { createRecordingEffects } from '../effects.js';
import type { ReducerEnv } from '../reducers/env.js';

export function testEnv(nowMs = Date.UTC(2026, 11, 30, 9, 0, 0), tzOffsetMinutes = -60) {
  const effects = createRecordingEffects();
  const clock = fixedClock(nowMs, tzOffsetMinutes);
  const env: ReducerEnv = { config: createAppConfig(), effects, clock };
  return { env, effects, clock };
}
