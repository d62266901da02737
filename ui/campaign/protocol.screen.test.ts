// The protocol retrieval of a completed campaign in real Chromium: the page's request goes to the
// protocol peer on loopback (carried out by the harness as the controller would), the stand-in
// controller takes the saved bytes.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { protocolPdf, startProtocolServer, type ProtocolServer } from '../../peer/protocol/protocol-server.js';
import { createTestCa } from '../../peer/tls/ca.js';
import { openScreen, screenAvailable, until, type Screen } from '../testing/screen.js';
import { CAMPAIGN_ID } from './campaign.gallery.js';

/**
 * CAMPAIGN_SHOTS chooses the screenshot folder; without it the pictures go to a folder under the
 * system's temporary directory, which beforeAll creates.
 */
const SHOTS = process.env.CAMPAIGN_SHOTS ?? join(tmpdir(), 'campaign-shots');
const EXAMPLE = 'campaign/campaign/DashboardJustCompleted';

describe.skipIf(!screenAvailable())('protocol retrieval in Chromium against the protocol peer', () => {
  let server: ProtocolServer;
  let screen: Screen;
  const saved: Array<{ id: unknown; bytes: Buffer; name: unknown }> = [];
  // Thirty results one hour apart, so the last timestamp lies 29 * 3600 = 104,400 seconds after
  // the first. The peer gets this same array through its results callback, which lets a test build
  // the expected PDF from it.
  const records = Array.from({ length: 30 }, (_, i) => ({ dsk_campaign_id: CAMPAIGN_ID, timestamp: 1_772_355_600 + i * 3600, timezone: 3600, download_rate_avg: 2e8, upload_rate_avg: 2e7 }));

  // Opens the example afresh. No test clicks anything to start the first retrieval: showing the
  // dashboard is enough to send the request, so server.mode has to be set before this is called.
  const show = async () => {
    // through the gallery's index, so that the previous example (its ready mark, its store) is gone first
    await screen.load('index.html#');
    await screen.waitFor(`window.galleryReady === '' && document.querySelector('#gallery-index')`);
    await screen.load(`index.html#${EXAMPLE}`);
    await screen.waitFor(`window.galleryReady === ${JSON.stringify(EXAMPLE)} && document.querySelector('.campaign-dashboard')`);
  };
  // Copies four fields out of the page's store into a plain object, so that the result can travel
  // from the browser to the test.
  const state = () => screen.evaluate<Record<string, unknown>>(`(() => { const k = window.campaignStore.getState().Messkampagne; return { saved: k.protokollDownloadSaved, error: k.protokollDownloadError, uri: k.protokollDownloadUri, started: k.protokollDownloadStarted }; })()`);
  const shot = async (name: string) => {
    // Waits for dialogs to finish fading in, so that a picture doesn't catch one half transparent.
    // Without a dialog the list is empty, every() is true and the picture is taken at once.
    await screen.waitFor(`[...document.querySelectorAll('.MuiDialog-container')].every((c) => getComputedStyle(c).opacity === '1')`);
    await screen.screenshot(join(SHOTS, `${name}.png`));
  };

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    const ca = await createTestCa('protocol screen CA');
    server = await startProtocolServer({ credentials: await ca.issue(['127.0.0.1']), results: () => records });
    screen = await openScreen({
      gallery: 'campaign/campaign/CampaignFrame',
      settings: { protocolServerUrl: server.url },
      remote: { allowedHosts: ['127.0.0.1'], caPem: ca.caPem },
      answer: {
        saveProtokoll: (s, id, base64, name) => {
          saved.push({ id, bytes: Buffer.from(String(base64), 'base64'), name });
          s.emit('saveProtokoll', 'complete', { id, filename: `Linoravo_Messprotokoll_${String(name)}.pdf`, filepath: '/profil/' });
        },
      },
    });
  }, 240_000);

  afterAll(async () => {
    // Optional calls, because beforeAll may have failed before the screen or the peer was
    // assigned.
    await screen?.close();
    await server?.close();
  });

  // The three modes differ in how the peer delivers the answer, while the expected bytes, name and
  // address are the same for each.
  it.each(['normal', 'chunked', 'gzip'] as const)('a %s answer is saved byte for byte under the server date', async (mode) => {
    server.mode = mode;
    saved.length = 0;
    // The peer's request list keeps growing across the tests, so the check is on the increase:
    // exactly one more request for one opening of the dashboard.
    const before = server.requests.length;
    await show();
    await until(async () => (await state()).saved === true, 20_000, 'protocol saved');
    expect(server.requests.length).toBe(before + 1);
    expect(server.requests.at(-1)).toMatchObject({ campaignId: CAMPAIGN_ID, fields: ['dsk_campaign_id'] });
    expect(saved).toHaveLength(1);
    expect(saved[0]!.id).toBe(CAMPAIGN_ID);
    // Day and month carry no leading zero: 5 March 2026 becomes 5_3_2026.
    expect(saved[0]!.name).toBe('5_3_2026');
    expect(saved[0]!.bytes.subarray(0, 5).toString()).toBe('%PDF-');
    // The reference is generated anew from the same id and records. Comparing whole buffers also
    // catches a lost, doubled or reordered chunk, which the %PDF- check above would let through.
    expect(saved[0]!.bytes.equals(protocolPdf(CAMPAIGN_ID, records))).toBe(true);
    expect((await state()).uri).toBe('file:///profil/Linoravo_Messprotokoll_5_3_2026.pdf');
    await screen.waitFor(`!document.querySelector('.progress-button').disabled`);
    // One picture is enough; the other modes would write to the same file name.
    if (mode === 'normal') await shot('dashboard-protocol-saved');
  });

  it('a 404 shows the failure and writes nothing; "Erneut versuchen" posts the same id and saves', async () => {
    server.mode = 'notFound';
    saved.length = 0;
    await show();
    await screen.waitFor(`document.body.innerText.includes('Der Abruf des Messprotokolls ist fehlgeschlagen.')`, 20_000);
    expect(saved).toEqual([]);
    await shot('dashboard-protocol-failed');
    // The peer must be back to normal before the click, or the retry would run into the 404 again.
    // The count is taken after the failure, so the slice below holds just the retry's request.
    server.mode = 'normal';
    const before = server.requests.length;
    await screen.evaluate(`[...document.querySelectorAll('.MuiDialog-root button')].find((b) => b.textContent.trim() === 'Erneut versuchen').click()`);
    await until(async () => (await state()).saved === true, 20_000, 'saved after retry');
    expect(server.requests.slice(before).map((r) => r.campaignId)).toEqual([CAMPAIGN_ID]);
    expect(saved).toHaveLength(1);
  });

  // Nothing is clicked after "Abbrechen", so the save that follows shows that the dashboard starts
  // a new retrieval by itself once the failure has been dismissed.
  it('"Abbrechen" after a failure does not leave the protocol behind: it is fetched again', async () => {
    server.mode = 'serverError';
    saved.length = 0;
    await show();
    await screen.waitFor(`document.body.innerText.includes('Der Abruf des Messprotokolls ist fehlgeschlagen.')`, 20_000);
    server.mode = 'normal';
    await screen.evaluate(`[...document.querySelectorAll('.MuiDialog-root button')].find((b) => b.textContent.trim() === 'Abbrechen').click()`);
    await until(async () => (await state()).saved === true, 20_000, 'saved after cancel');
    expect(saved).toHaveLength(1);
  });

  // The answer starts but its body ends early. Bytes already received must not be handed over as
  // if they were a complete protocol, hence the empty list after the failure is shown.
  it('a body cut off ends in the failure, nothing is saved', async () => {
    server.mode = 'cut';
    saved.length = 0;
    await show();
    await screen.waitFor(`document.body.innerText.includes('Der Abruf des Messprotokolls ist fehlgeschlagen.')`, 30_000);
    expect(saved).toEqual([]);
    server.mode = 'normal';
  });
});
