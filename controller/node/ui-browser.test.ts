/*
 * Checks when a browser launched early can stand in for the one asked for later. Each row compares
 * a set of options with one shared base through `sameLaunch`: the settings file variable and the
 * stderr callback may differ, while browser path, flags, name resolution and display may not.
 */
import { describe, expect, it } from 'vitest';
import { sameLaunch, uiBrowserOptions } from './ui-browser.js';

const env = { PATH: '/usr/bin', DISPLAY: ':5', HOME: '/home/u' };
const base = uiBrowserOptions({ browserFlags: ['--js-flags=--max-old-space-size=4096'], env });

describe('the browser started early', () => {
  it.each([
    ['the same wishes', base, true],
    ['the embedded peers’ settings file named afterwards', uiBrowserOptions({ browserFlags: ['--js-flags=--max-old-space-size=4096'], env: { ...env, LINORAVO_SETTINGS: '/tmp/linoravo-defaults-x/settings.json' } }), true],
    ['a diagnostics sink', uiBrowserOptions({ browserFlags: ['--js-flags=--max-old-space-size=4096'], env, onStderr: () => undefined }), true],
    ['another browser path', uiBrowserOptions({ browserPath: '/opt/chromium/chrome', browserFlags: ['--js-flags=--max-old-space-size=4096'], env }), false],
    ['other flags', uiBrowserOptions({ browserFlags: [], env }), false],
    ['development mode (names resolve)', uiBrowserOptions({ browserFlags: ['--js-flags=--max-old-space-size=4096'], env, devServer: 'http://localhost:3000/' }), false],
    ['another display', uiBrowserOptions({ browserFlags: ['--js-flags=--max-old-space-size=4096'], env: { ...env, DISPLAY: ':6' } }), false],
  ])('serves the platform for %s: %s', (_, wanted, same) => {
    expect(sameLaunch(base, wanted)).toBe(same);
  });

  it('resolves no name outside development mode', () => {
    // An empty list differs from a missing one: development mode leaves the field out, and
    // `sameLaunch` compares that as null against `[]`.
    expect(base.resolvableHosts).toEqual([]);
    expect(base.lang).toBe('de');
  });
});
