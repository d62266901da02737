/*
 * Drives one headless window through the gallery's probe example to check the harness end to end:
 * sending, answering, settings, screenshots and failures. The tests share that window and run in
 * order. The last one loads another example, so tests that need the probe must come before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openScreen, screenAvailable, type Screen } from './screen.js';

describe.skipIf(!screenAvailable())('screen harness: gallery example in real Chromium with the recording controller', () => {
  let screen: Screen;

  // The 180 s limit leaves room for openScreen to build the gallery before it starts the browser.
  beforeAll(async () => {
    screen = await openScreen({
      gallery: 'testing/gallery/harness/ChannelProbe',
      answer: { csv: (s, command) => s.emit('downloadCsvCallback', command === 'download' ? 'success' : 'error') },
    });
  }, 180_000);

  afterAll(async () => {
    // screen is still undefined here when openScreen failed.
    await screen?.close();
  });

  it('records what the page sends, answers it, and the page shows the answer', async () => {
    await screen.type('#probe-text', 'a;b');
    await screen.click('#probe-send');
    expect(await screen.waitForSent('csv')).toEqual(['download', { filename: 'probe.csv', csv: 'a;b' }]);
    await screen.waitFor(`document.querySelector('#probe-answer').textContent === 'success'`);
  });

  it('hands the page its settings, the state key among them, at the application origin', async () => {
    expect(await screen.text('#probe-settings')).toBe('installationStateKey');
    expect(screen.settings.installationStateKey).toMatch(/^[0-9a-f]{64}$/);
    expect(await screen.evaluate('location.origin')).toBe('https://app.localhost');
  });

  it('takes a 1180 × 700 screenshot', async () => {
    const png = await screen.screenshot();
    // A PNG starts with 8 signature bytes, 4 of length and 4 of type, so width sits at byte 16 and
    // height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1180, 700]);
  });

  it('an example that throws shows its failure instead of a blank page', async () => {
    await screen.load('index.html#testing/gallery/harness/Failing');
    await screen.waitFor(`document.querySelector('#gallery-failure')`);
    expect(await screen.text('#gallery-failure')).toContain('example failed on purpose');
  });
});
