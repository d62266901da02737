/*
 * Checks which step is highlighted for each combination of configuration, campaign end, success
 * and opened protocol.
 */
import { describe, expect, it } from 'vitest';
import { highlightedTiles } from './tiles.js';

describe('highlighted step of the proof procedure', () => {
  // An opened protocol leads back to step 1, while a lifetime that ran out stays at step 2.
  it.each([
    ['no configuration', { configured: false, ended: false, successful: false, opened: false }, [1]],
    ['configured, campaign running', { configured: true, ended: false, successful: false, opened: false }, [2]],
    ['lifetime over before the target', { configured: true, ended: true, successful: false, opened: false }, [2]],
    ['target met, protocol not opened', { configured: true, ended: true, successful: true, opened: false }, [3]],
    ['target met, protocol opened', { configured: true, ended: true, successful: true, opened: true }, [1]],
    ['configuration changed after an opened protocol', { configured: false, ended: false, successful: false, opened: true }, [1]],
  ])('%s', (_l, state, tiles) => {
    const h = highlightedTiles(state);
    // Compares the complete list of highlighted tiles, so an additional one fails too.
    expect(Object.entries(h).filter(([, on]) => on).map(([id]) => Number(id))).toEqual(tiles);
  });
});
