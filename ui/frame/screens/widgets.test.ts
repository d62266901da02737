/*
 * Loads gallery pages of single frame widgets into a real browser window and checks text,
 * geometry, canvas pixels and the messages sent to the shell. The first suite keeps one screen and
 * loads another gallery page into it for each later test, so a changed device metric carries over
 * until it is set back. The second suite plays the update controller itself, with timed callbacks,
 * and follows the dialogs from check to install.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gaugeLayout } from '../gauge/geometry.js';
import { openScreen, screenAvailable, type Screen } from '../../testing/screen.js';

const shots = '/tmp/frame-shots';
mkdirSync(shots, { recursive: true });

interface CdpSession {
  send(method: string, params?: Record<string, unknown>): Promise<unknown>;
}
// The harness keeps its protocol session to itself; these tests need device metrics of their own.
const cdp = (screen: Screen) => (screen.window as unknown as { session: CdpSession }).session;

describe.skipIf(!screenAvailable())('frame widgets in real Chromium', () => {
  let screen: Screen;

  beforeAll(async () => {
    screen = await openScreen({ gallery: 'frame/widgets/Rates' });
    await screen.waitFor(`window.galleryReady === 'frame/widgets/Rates'`);
  }, 240_000);

  afterAll(async () => {
    await screen?.close();
  });

  it('MbitValue shows kbit/s as German Mbit/s', async () => {
    const rates = await screen.evaluate<string[]>(`[...document.querySelectorAll('.rate')].map(p => p.textContent)`);
    expect(rates).toEqual(['1.234,57\u00a0Mbit/s', '50\u00a0Mbit/s', '12,5\u00a0Mbit/s', '1,01\u00a0Mbit/s', '']);
  });

  it('gauges at device pixel ratio 2: buffer twice the box, "-" muted at 0, the band ends on the log scale, 20 points reach the right edge', async () => {
    await cdp(screen).send('Emulation.setDeviceMetricsOverride', { width: 1180, height: 700, deviceScaleFactor: 2, mobile: false });
    await screen.load('index.html#frame/widgets/Gauges');
    // every() is true for an empty list, so the gallery name has to match too; otherwise a page
    // with no canvas yet would pass.
    await screen.waitFor(`window.galleryReady === 'frame/widgets/Gauges' && [...document.querySelectorAll('canvas')].every(c => c.dataset.fontsLoaded === 'true')`);
    await new Promise((r) => setTimeout(r, 200));
    const sizes = await screen.evaluate<Array<{ bw: number; bh: number; w: number; h: number }>>(
      `[...document.querySelectorAll('canvas')].map(c => { const r = c.getBoundingClientRect(); return { bw: c.width, bh: c.height, w: r.width, h: r.height }; })`,
    );
    for (const s of sizes) expect([s.bw, s.bh]).toEqual([s.w * 2, s.h * 2]);

    // Pixel probes in buffer coordinates (× 2).
    const pixel = (id: string, x: number, y: number) =>
      screen.evaluate<number[]>(`[...document.querySelector('#${id} canvas').getContext('2d').getImageData(${Math.round(x * 2)}, ${Math.round(y * 2)}, 1, 1).data]`);
    // The probes take their coordinates from this layout, so its size and data have to match the
    // download gauge on the gallery page.
    const layout = gaugeLayout(360, 300, { value: 100, maxSpeed: 2500, speedLabels: ['0', '10', '100', '1000', '2500'], dataPoints: Array(20).fill(1) });
    const { center, radius } = layout;
    // Dial degrees start at 120° on the canvas and run clockwise, as y grows downwards. For 180.11
    // the canvas angle is 300.11°, up and to the right of the centre.
    const at = (deg: number) => ({ x: center.x + radius * Math.cos(((120 + deg) * Math.PI) / 180), y: center.y + radius * Math.sin(((120 + deg) * Math.PI) / 180) });
    // Three degrees to either side of the band's end, so that the smoothed edge itself is not
    // probed: canvas angles 297.11° and 303.11°.
    const before = at(180.11 - 3);
    const after = at(180.11 + 3);
    const inBand = await pixel('gauge-download', before.x, before.y);
    const beyond = await pixel('gauge-download', after.x, after.y);
    expect(inBand.slice(0, 3)).toEqual([230, 118, 7]);
    // Past the end either a lower red value or near transparency will do, since the band's own red
    // is 230.
    expect(beyond[0]! < 200 || beyond[3]! < 50).toBe(true);

    // The upload gauge at 0: the number "-" in the muted colour.
    const dash = await pixel('gauge-upload', 180, 150 + 25 - 12);
    expect(dash.slice(0, 3)).toEqual([212, 212, 212]);

    // The sparkline's last point lies on the box's right edge.
    const spark = layout.sparkline!;
    const right = spark.box.left + spark.box.width;
    const probeY = spark.box.top + 2;
    // At ratio 2, half a CSS pixel inside the edge is one buffer pixel. Alpha is enough here:
    // above 0 something was drawn, and 0 three pixels further out means nothing was.
    const onEdge = await pixel('gauge-download', right - 0.5, probeY + 10);
    const pastEdge = await pixel('gauge-download', right + 3, probeY + 10);
    expect(onEdge[3]).toBeGreaterThan(0);
    expect(pastEdge[3]).toBe(0);
    await screen.screenshot(`${shots}/gauges-dpr2.png`);
    // The screen is shared with the tests below, so the ratio goes back to 1.
    await cdp(screen).send('Emulation.setDeviceMetricsOverride', { width: 1180, height: 700, deviceScaleFactor: 1, mobile: false });
  });

  it('SelectField filters as one types, says "keine Ergebnisse" on a miss, and its menu is at most 260 px', async () => {
    await screen.load('index.html#frame/widgets/Select');
    await screen.waitFor(`document.querySelector('#select-anbieter')`);
    await screen.click('.select-field-control, [class*=select-field__control]');
    await screen.waitFor(`document.querySelector('[class*=select-field__menu-list]')`);
    const height = await screen.evaluate<number>(`document.querySelector('[class*=select-field__menu-list]').getBoundingClientRect().height`);
    expect(height).toBeLessThanOrEqual(260);
    // The lower bound shows that the list is long enough to come near the 260 px cap.
    expect(height).toBeGreaterThan(200);
    await screen.type('#select-anbieter', 'glas');
    await screen.waitFor(`document.querySelectorAll('[class*=select-field__option]').length === 1`);
    expect(await screen.text('[class*=select-field__option]')).toBe('Gamma Glasfaser');
    // the screen-reader status: the number on offer and the status title
    await screen.waitFor(`[...document.querySelectorAll('[aria-live]')].some(e => e.textContent.includes('1 Anbieter'))`);
    await screen.screenshot(`${shots}/select-filter.png`);
    await screen.type('#select-anbieter', 'xyz');
    await screen.waitFor(`document.body.textContent.includes('keine Ergebnisse')`);
  });

  it('ScrollProgressButton: closed until the text is read; a text without scrolling opens it at once', async () => {
    await screen.load('index.html#frame/widgets/ScrollButton');
    await screen.waitFor(`document.querySelector('#scroll-ok')`);
    expect(await screen.evaluate(`document.querySelector('#scroll-ok').disabled`)).toBe(true);
    // 40 % of the distance that can be scrolled, not of the full text height: with 1000 px of text
    // in a 200 px box, scrollTop would be 320.
    await screen.evaluate(`(() => { const a = document.querySelector('#scroll-area'); a.scrollTop = (a.scrollHeight - a.clientHeight) * 0.4; a.dispatchEvent(new Event('scroll')); })()`);
    await screen.waitFor(`document.querySelector('#scroll-ok').dataset.progress === '40'`);
    await new Promise((r) => setTimeout(r, 150));
    await screen.screenshot(`${shots}/scroll-progress-40.png`);
    // The browser clamps scrollTop to its maximum, so this lands at the very end.
    await screen.evaluate(`(() => { const a = document.querySelector('#scroll-area'); a.scrollTop = a.scrollHeight; a.dispatchEvent(new Event('scroll')); })()`);
    await screen.waitFor(`!document.querySelector('#scroll-ok').disabled`);
    await screen.load('index.html#frame/widgets/ShortScrollButton');
    // No scrolling is simulated here; the button has to open by itself.
    await screen.waitFor(`document.querySelector('#scroll-ok') && !document.querySelector('#scroll-ok').disabled`);
  });
});

describe.skipIf(!screenAvailable())('update dialogs in real Chromium', () => {
  let screen: Screen;
  // Read when the answer is emitted, so a test can change the outcome without opening a new
  // screen.
  let mode: 'available' | 'unavailable' = 'available';
  beforeAll(async () => {
    screen = await openScreen({
      gallery: 'frame/widgets/UpdateFlow',
      answer: {
        updateControl: (s, command) => {
          if (command === 'check') setTimeout(() => s.emit('updateControlCallback', mode), 50);
          if (command === 'download') {
            // Timers at 50, 100 and 150 ms, then 250 ms, keep the final state last.
            for (let i = 1; i <= 3; i++) setTimeout(() => s.emit('updateControlCallback', 'downloading'), 50 * i);
            setTimeout(() => s.emit('updateControlCallback', 'downloaded'), 250);
          }
        },
      },
    });
  }, 240_000);
  afterAll(async () => {
    await screen?.close();
  });

  it('check → available → download → downloading ×3 → downloaded; "download" once; "Update installieren" sends "update"', async () => {
    await screen.waitFor(`document.body.textContent.includes('jetzt aktualisieren')`);
    await screen.click('.error-window .MuiButton-contained');
    await screen.waitFor(`document.body.textContent.includes('Update erfolgreich heruntergeladen')`);
    // One click led to both messages: the download follows the available answer by itself, and the
    // three downloading callbacks do not send it again.
    expect(screen.sent('updateControl')).toEqual([['check'], ['download']]);
    await screen.screenshot(`${shots}/update-install.png`);
    await screen.click('.update-install a.MuiButton-root');
    await screen.waitForSent('updateControl', (a) => a[0] === 'update');
    expect(screen.sent('updateControl')).toEqual([['check'], ['download'], ['update']]);
    // a failure after the install request shows the error dialog
    screen.emit('updateControlCallback', null, 'install failed');
    await screen.waitFor(`document.body.textContent.includes('Beim Download des Updates ist ein Fehler aufgetreten.')`);
  });

  it('"unavailable" gives the error dialog, worded as no update found, and its "ok" closes it', async () => {
    mode = 'unavailable';
    await screen.window.reload();
    await screen.waitFor(`window.galleryReady === 'frame/widgets/UpdateFlow' && document.body.textContent.includes('jetzt aktualisieren')`);
    // Counting before the click limits the comparison to what this click sends; a download after
    // unavailable would show up as a second entry.
    const before = screen.sent('updateControl').length;
    await screen.click('.error-window .MuiButton-contained');
    await screen.waitFor(`document.body.textContent.includes('Kein Update gefunden')`);
    expect(screen.sent('updateControl').slice(before)).toEqual([['check']]);
    await screen.screenshot(`${shots}/update-unavailable.png`);
    await screen.click('.update-error .MuiButton-root');
    await screen.waitFor(`!document.querySelector('.error-window')`);
  });
});
