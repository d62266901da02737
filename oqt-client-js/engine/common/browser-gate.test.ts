/*
 * Checks browserGateFails on both sides of its limits, such as Firefox 37.0 refused and 38.0
 * accepted, and with no browser description at all.
 */
import { describe, expect, it } from 'vitest';
import { browserGateFails } from './browser-gate.js';

describe('browser gate', () => {
  it.each([
    ['Safari 7.1', '7.1', true],
    ['Safari 8.0', '8.0', false],
    ['Internet Explorer 11.0', '11.0', true],
    ['Firefox 37.0', '37.0', true],
    ['Firefox 38.0', '38.0', false],
    ['Edge 14.14393', '14.14393', true],
    ['Edge 15.15063', '15.15063', false],
    ['Chrome 156.0.8078.73', '156.0.8078.73', false],
  ])('%s: refused %s', (browser, version, refused) => {
    // The Safari and Internet Explorer rows are decided by the name alone.
    expect(browserGateFails({ client_browser: browser, client_browser_version: version })).toBe(refused);
  });

  it('a context without a browser description passes', () => {
    expect(browserGateFails({})).toBe(false);
  });
});
