// The campaign run screen in real Chromium, the measurement context played by the harness's stand-in
// controller: what is sent, what is shown, what is stored.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openScreen, screenAvailable, type Screen } from '../testing/screen.js';
import { CAMPAIGN_ID } from './campaign.gallery.js';

/**
 * Drives the campaign run screen in a real browser while a scripted controller answers each
 * `measurementControl` command with timed `measurementCallback` events. One browser is opened for
 * the whole block and shared by the tests, which run in order. Each test sets `wscale` or
 * `postAnswer` first, then calls `show`, and then checks the commands sent, the visible text and
 * the page's store. The command log spans the tests, so a test that inspects it notes its length
 * beforehand and looks only at what was added.
 */
const SHOTS = process.env.CAMPAIGN_SHOTS ?? join(tmpdir(), 'campaign-shots');
/**
 * Serves both as the hash to load and as the value the page's ready mark must take.
 */
const EXAMPLE = 'campaign/campaign/RunScreen';

/**
 * Every report carries the same window-scaling value, so the screen meets it from the first one
 * on. Rates are a thousand times the stored figures: 200_000_000 here ends up as 200000 in the
 * record.
 */
const reports = (wscale: unknown) => [
  { cmd: 'report', test_case: 'setup', setup_tcpi_options_wscale: wscale },
  { cmd: 'report', test_case: 'download', download_rate_avg: 90_000_000, setup_tcpi_options_wscale: wscale },
  { cmd: 'report', test_case: 'download', download_rate_avg: 180_000_000, setup_tcpi_options_wscale: wscale },
  { cmd: 'finish', test_case: 'download', download_rate_avg: 200_000_000, download_intermediates: '[]', setup_tcpi_options_wscale: wscale },
  { cmd: 'finish', test_case: 'upload', upload_rate_avg: 24_000_000, upload_intermediates: '[]', setup_tcpi_options_wscale: wscale },
];
const FINAL = { cmd: 'completed', test_case: 'upload', client_os: 'Linux', dsk_os_architecture: 'x64', measurement_hash: 'h1', dsk_lan_detected: 1, dsk_ac_connected: 1, dsk_interface_speed: 1000 };

describe.skipIf(!screenAvailable())('campaign run screen in Chromium', () => {
  let screen: Screen;
  // Read when `measurementStart` arrives, not when the browser opens, so a test must set it before
  // `show`.
  let wscale: unknown = 1;
  // Read when the results are posted. Its timestamp is the one the stored record must carry.
  let postAnswer: { report: unknown; error: unknown } = { report: { timestamp: 1_772_445_600, timezone: 3600, name: '' }, error: null };

  const show = async () => {
    // through the gallery's index, so that the previous example (its ready mark, its store) is gone first
    await screen.load('index.html#');
    await screen.waitFor(`window.galleryReady === '' && document.querySelector('#gallery-index')`);
    await screen.load(`index.html#${EXAMPLE}`);
    await screen.waitFor(`window.galleryReady === ${JSON.stringify(EXAMPLE)} && document.querySelector('.campaign-measurement-screen')`);
  };
  const shot = async (name: string) => {
    // Waits until the dialogs have faded in, so the picture isn't half transparent. With no dialog
    // open, `every` on the empty list is true and the shot is taken at once.
    await screen.waitFor(`[...document.querySelectorAll('.MuiDialog-container')].every((c) => getComputedStyle(c).opacity === '1')`);
    await screen.screenshot(join(SHOTS, `${name}.png`));
  };
  const commands = () => screen.sent('measurementControl').map((a) => a[0]);

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    screen = await openScreen({
      gallery: 'campaign/campaign/CampaignFrame',
      answer: {
        measurementControl: (s, command) => {
          // Answers arrive 30 ms later rather than inside the call, so the command has returned
          // before its event comes.
          const emit = (...args: unknown[]) => setTimeout(() => s.emit('measurementCallback', ...args), 30);
          if (command === 'measurementLoad') emit('measurementDidLoad');
          if (command === 'measurementStart') {
            // The five reports go out at 40, 80, 120, 160 and 200 ms. The completion follows at
            // 400 ms, so it can't overtake them.
            reports(wscale).forEach((r, i) => setTimeout(() => s.emit('measurementCallback', 'measurementCallbackWithResponse', JSON.stringify(r), null), 40 + i * 40));
            setTimeout(() => s.emit('measurementCallback', 'measurementDidCompleteWithResponse', JSON.stringify(FINAL), null), 400);
          }
          if (command === 'measurementSetAdditionalKPIs') emit('measurementDidSetAdditionalKPIs');
          if (command === 'measurementPostResults') emit('measurementDidPostResultsWithResponse', JSON.stringify(postAnswer.report), postAnswer.error);
        },
      },
    });
  }, 240_000);

  afterAll(async () => {
    // `screen` is still unset if opening failed; the optional call keeps the clean-up from hiding
    // that first error.
    await screen?.close();
  });

  it('a whole campaign measurement: single false, KPIs with the campaign id, the record stored, back to the frame', async () => {
    wscale = 1;
    const before = screen.sent('measurementControl').length;
    await show();
    await screen.waitFor(`document.querySelector('.campaign-dashboard')`, 20_000);
    const sent = screen.sent('measurementControl').slice(before);
    // The order matters: the KPIs must be set before the post.
    expect(sent.map((a) => a[0])).toEqual(['measurementLoad', 'measurementStart', 'measurementSetAdditionalKPIs', 'measurementPostResults']);
    expect(sent[1]![1]).toBe('{"single":false}');
    const kpis = JSON.parse(String(sent[2]![1])) as Record<string, unknown>;
    expect(kpis.dsk_campaign_id).toBe(CAMPAIGN_ID);
    for (const key of ['dsk_nssd', 'dsk_nssd_nactive', 'dsk_satisfaction', 'web_latitude']) expect(kpis).not.toHaveProperty(key);
    const stored = await screen.evaluate<Record<string, unknown>[]>(`window.campaignStore.getState().Messkampagne.messungen`);
    expect(stored).toHaveLength(1);
    // An id of 1 in a list of one shows that the run began with an empty store.
    expect(stored[0]).toMatchObject({ id: 1, download_rate_avg: 200000, upload_rate_avg: 24000, timestamp: 1_772_445_600, downloadMax: 250000 });
    expect(stored[0]).not.toHaveProperty('rtt_rate_avg');
    expect(await screen.evaluate(`window.campaignStore.getState().Messkampagne.measurementAnimating`)).toBe(0);
  });

  it('window scaling 0: "Nicht optimierte Netzwerkeinstellung erkannt.", nothing sent after the start, "OK" back to the frame', async () => {
    wscale = 0;
    const before = screen.sent('measurementControl').length;
    await show();
    await screen.waitFor(`document.body.innerText.includes('Nicht optimierte Netzwerkeinstellung erkannt.')`, 20_000);
    // The scripted completion comes 400 ms after the start, so 600 ms more would reveal any
    // command sent in response to it.
    await new Promise((r) => setTimeout(r, 600));
    expect(screen.sent('measurementControl').slice(before).map((a) => a[0])).toEqual(['measurementLoad', 'measurementStart']);
    await shot('run-window-scaling');
    await screen.evaluate(`[...document.querySelectorAll('.MuiDialog-root button')].find((b) => b.textContent.trim() === 'OK').click()`);
    await screen.waitFor(`document.querySelector('.campaign-dashboard')`);
    expect(await screen.evaluate(`window.campaignStore.getState().Messkampagne.messungen.length`)).toBe(0);
  });

  it('a refused post shows the server title with markup as literal text', async () => {
    wscale = 1;
    postAnswer = { report: { error: 'refused', title: '<img src=x onerror="window.pwned=1"><b>Abgelehnt</b>', message: 'Bitte <i>später</i> erneut.' }, error: 'status != 200' };
    try {
      await show();
      await screen.waitFor(`document.body.innerText.includes('<b>Abgelehnt</b>')`, 20_000);
      // Two separate checks: the `onerror` handler never ran, and none of the tags from title or
      // message became an element in the dialog.
      expect(await screen.evaluate(`window.pwned === undefined && !document.querySelector('.MuiDialog-root img[src="x"], .MuiDialog-root b, .MuiDialog-root i')`)).toBe(true);
      await shot('run-post-refused');
    } finally {
      // Put back even when an assertion fails, because the answer is shared by the whole block.
      postAnswer = { report: { timestamp: 1_772_445_600, timezone: 3600, name: '' }, error: null };
    }
  });
});
