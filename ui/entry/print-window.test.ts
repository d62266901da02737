// The print road as the controller runs it: a hidden print window (its own headless browser) loads the
// built page at the application origin with a print `container`, gets the page settings with the state key,
// restores the stored history from the shell's file storage and asks for its rendering; it never writes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ChromiumPrintWindows } from '../../shell/print/chromiumPrintWindow.js';
import { appPrintRequests } from '../../shell/print/printRequests.js';
import { FileStateStorage } from '../../shell/storage/file-storage.js';
import { APP_ORIGIN } from '../../shell/window/request-router.js';
import { ensureUiBuild, uiBuildDir } from '../../scripts/ui-build.js';
import { screenAvailable, until } from '../testing/screen.js';
import { StateCipher } from '../state/persist/cipher.js';
import { stateKeyOf } from '../state/persist/persistence.js';

/**
 * The history is enciphered with this key and the print window receives the same one in its page
 * settings; with two different keys the page could not read the history.
 */
const KEY = '7a'.repeat(32);

describe.skipIf(!screenAvailable())('print windows', () => {
  let folder: string;
  let storage: FileStateStorage;
  // Maps each file name to its content, so one comparison notices added, removed and altered files
  // alike.
  const snapshot = () => Object.fromEntries(readdirSync(folder).map((f) => [f, readFileSync(join(folder, f), 'utf8')]));

  beforeAll(async () => {
    await ensureUiBuild();
    folder = mkdtempSync(join(tmpdir(), 'linoravo-print-state-'));
    storage = new FileStateStorage(folder);
    const cipher = new StateCipher();
    const history = [
      { id: 2, timestamp: 1767090000, timezone: 3600, download_rate_avg: 48200, upload_rate_avg: 9100, rtt_rate_avg: 18.2, tarif: { label: 'MagentaZuhause 50', mindownload: 27900, normdownload: 42000, maxdownload: 50000, minupload: 4700, normupload: 9400, maxupload: 10000 }, anbieter: { label: 'Telekom' } },
      { id: 1, timestamp: 1767000000, timezone: 3600, download_rate_avg: 39000, upload_rate_avg: 8800, rtt_rate_avg: 21.4, tarif: { label: 'MagentaZuhause 50', mindownload: 27900, normdownload: 42000, maxdownload: 50000, minupload: 4700, normupload: 9400, maxupload: 10000 }, anbieter: { label: 'Telekom' } },
    ];
    // The storage key is used twice, as the name of the entry and as an argument of the
    // encryption, and both must agree with what the page uses. The ciphertext is wrapped in JSON
    // once more, the form in which the slices are stored.
    await storage.setItem(stateKeyOf('einzelmessung'), JSON.stringify(await cipher.encrypt(JSON.stringify({ verlaeufe: history }), KEY, stateKeyOf('einzelmessung'))));
  }, 300_000);

  afterAll(() => {
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  // The second column is the expected orientation: the single page upright, the overview
  // landscape.
  it.each([
    ['#/?container=viewSingleContainer&verlaufId=2', false],
    ['#/?container=viewOverviewContainer', true],
  ])('%s restores the history with the state key, asks to be rendered, prints, and leaves the storage as it was', async (hash, landscape) => {
    // Taken before the window opens, so that anything the page writes from its first moment on
    // shows up in the comparison at the end.
    const before = snapshot();
    const messages: Array<[string, unknown[]]> = [];
    const windows = new ChromiumPrintWindows({
      onMessage: (channel, args) => void messages.push([channel, args]),
      storage,
      version: '3.13.0',
      pageSettings: { installationStateKey: KEY },
      requests: appPrintRequests({ appRoot: uiBuildDir }),
    });
    const failures: string[] = [];
    const win = windows.open(`${APP_ORIGIN}/index.html${hash}`, (reason) => void failures.push(reason));
    try {
      // A reported failure also ends the wait. The next line then shows its reason at once instead
      // of a timeout after 30 seconds.
      await until(() => messages.some(([c, a]) => c === 'pdf' && a[0] === 'render') || failures.length > 0, 30_000, 'render request');
      expect(failures).toEqual([]);
      // The message must exist here: the wait ended without a failure, so it ended through a
      // render request.
      const [, args] = messages.find(([c, a]) => c === 'pdf' && a[0] === 'render')!;
      const request = args[1] as { filename: string; landscape?: boolean };
      expect(request.filename).toMatch(/^Linoravo_.*\.pdf$/);
      // A request that leaves `landscape` out counts as upright, because undefined === true is
      // false.
      expect(request.landscape === true).toBe(landscape);
      const pdf = await win.printToPdf({ landscape });
      // A PDF file begins with these five characters.
      expect(Buffer.from(pdf.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
      if (process.env.LINORAVO_SCREENSHOTS) writeFileSync(join(process.env.LINORAVO_SCREENSHOTS, `print-${landscape ? 'overview' : 'single'}.pdf`), pdf);
      // Gives a delayed write half a second to reach the folder before it is compared.
      await new Promise((r) => setTimeout(r, 500));
      expect(snapshot()).toEqual(before);
    } finally {
      // Runs after a failed expectation too, so no print window outlives its case.
      await windows.closeAll();
    }
  }, 90_000);
});
