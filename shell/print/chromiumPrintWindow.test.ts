/*
 * Drives real print windows from export to finished PDF: a `PdfExport` opens a window, the page in
 * headless Chromium reads the stored state and sends `render`, and that message goes back into the
 * exporter, which prints and saves. The PDF is then read back with Poppler's tools. `setup` wires
 * this loop and records replies, render promises and browsers, so a test can wait for the page and
 * then check that no process or profile remains. All tests share one temporary folder and one
 * `stored` map, so a test that adds a key must remove it again.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PdfExport } from '../../controller/files/pdfExport.js';
import { RecordingSaveDialog } from '../dialogs/recordingDialog.js';
import { launchBrowser, type LaunchedBrowser } from '../browser/chromium.js';
import { APP_ORIGIN } from '../window/request-router.js';
import { ChromiumPrintWindows } from './chromiumPrintWindow.js';
import { appPrintRequests } from './printRequests.js';

/**
 * Both Poppler tools are checked at the fixed paths the helpers below run, so a missing one skips
 * the suite instead of failing it.
 */
const haveChromium = existsSync('/usr/lib/chromium/chromium') || existsSync('/usr/bin/chromium');
const havePoppler = existsSync('/usr/bin/pdfinfo') && existsSync('/usr/bin/pdftotext');

// A stand-in for the user interface's print pages: reads the persisted history through the bridge,
// draws it on a coloured background and reports that it is ready to print.
const PRINT_PAGE = `<!doctype html><html><head><meta charset="utf-8"><style>
  body { background: #004874; color: #fff; font: 16px sans-serif; }
  @page { size: 100mm 100mm; }
</style></head><body><div id="out">…</div><script>
  const q = new URLSearchParams(location.hash.slice(3));
  (async () => {
    const stored = await window.linoravo.storage.getItem('quor-vataeinzelmessung');
    await window.linoravo.storage.setItem('quor-vataeinzelmessung', 'overwritten by a print page');
    const keys = await window.linoravo.storage.keys();
    const view = q.get('container');
    let net = '';
    const probe = await window.linoravo.storage.getItem('probe');
    if (probe) {
      try { await fetch(probe); net = ' Netz offen'; } catch { net = ' Netz gesperrt'; }
    }
    document.getElementById('out').textContent =
      'Ansicht ' + view + ' Verlauf ' + (q.get('verlaufId') ?? '-') + ' Daten ' + stored + ' Schluessel ' + keys.length + net;
    window.linoravo.send('pdf', 'render', { filename: 'Linoravo_Test.pdf', landscape: view === 'viewOverviewContainer' });
  })();
</script></body></html>`;

/**
 * The `-` sends the text to standard output. Its line breaks follow the page layout, so collapse
 * whitespace before matching a longer phrase.
 */
function pdfText(path: string): string {
  return execFileSync('/usr/bin/pdftotext', [path, '-'], { encoding: 'utf8' });
}

/**
 * Sizes come in points, 72 to the inch. Output without a size line throws with the whole text,
 * which tells more than a failed number comparison later.
 */
function pageSize(path: string): { w: number; h: number } {
  const info = execFileSync('/usr/bin/pdfinfo', [path], { encoding: 'utf8' });
  const m = /Page size:\s+([\d.]+) x ([\d.]+)/.exec(info);
  if (!m) throw new Error(`no page size in ${info}`);
  return { w: Number(m[1]), h: Number(m[2]) };
}

describe.skipIf(!haveChromium || !havePoppler)('print window in a headless browser', () => {
  let dir: string;
  let pageUrl: string;
  // Exactly one entry: the first test expects the page to count one key.
  const stored = new Map([['quor-vataeinzelmessung', 'Messung-4711']]);
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'linoravo-print-'));
    writeFileSync(join(dir, 'index.html'), PRINT_PAGE);
    pageUrl = pathToFileURL(join(dir, 'index.html')).href;
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // `pageUrl` as a default is read at each call, after `beforeAll` has set it. `extra` is spread
  // last, so it replaces any option given here.
  function setup(extra: Partial<ConstructorParameters<typeof ChromiumPrintWindows>[0]> = {}, uiPageUrl = pageUrl) {
    const dialog = new RecordingSaveDialog();
    const replies: string[] = [];
    const rendered: Array<Promise<void>> = [];
    let exporter: PdfExport | undefined;
    const browsers: LaunchedBrowser[] = [];
    const windows = new ChromiumPrintWindows({
      // Wraps the real launcher to keep a handle on each browser, because process and profile are
      // checked after the window has let go of them.
      launch: async (o) => {
        const b = await launchBrowser(o);
        browsers.push(b);
        return b;
      },
      version: '3.13.0',
      storage: { getItem: async (k) => stored.get(k) ?? null, keys: async () => [...stored.keys()] },
      // The windows need the exporter and the exporter needs the windows. The assertion holds
      // because a page can only send after a window was opened, and by then `exporter` is
      // assigned. The promise is kept so a test can await the whole save.
      onMessage: (channel, args) => {
        if (channel === 'pdf') rendered.push(exporter!.handle(args[0], args[1]));
      },
      ...extra,
    });
    exporter = new PdfExport({ windows, dialog, uiPageUrl, reply: (s) => replies.push(s) });
    return { dialog, replies, rendered, windows, exporter, browsers };
  }

  // Checks before it waits, so a condition that already holds returns at once; otherwise it polls
  // every 50 ms until the limit.
  async function until(check: () => boolean, ms = 30_000): Promise<void> {
    const end = Date.now() + ms;
    while (!check()) {
      if (Date.now() > end) throw new Error('timed out waiting');
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  // The id `12abc` must arrive in the page as `12`, and an export without an id must show `-`.
  it.each([
    { command: 'uebersicht', data: null, landscape: true, text: 'Ansicht viewOverviewContainer Verlauf -' },
    { command: 'einzelansicht', data: { verlaufId: '12abc' }, landscape: false, text: 'Ansicht viewSingleContainer Verlauf 12' },
  ])('$command becomes a readable PDF (landscape $landscape) and leaves no browser behind', async ({ command, data, landscape, text }) => {
    const t = setup();
    const target = join(dir, `${command}.pdf`);
    // Set before the export starts, because the page's own `render` message leads to the dialog,
    // at a moment the test does not control.
    t.dialog.answer({ canceled: false, filePath: target });
    await t.exporter.handle(command, data);
    // `handle` resolves before there is a PDF: the page still has to load, read the state and send
    // `render`. Awaiting the recorded promise then also brings up a failed save here.
    await until(() => t.rendered.length === 1);
    await t.rendered[0];
    expect(t.replies).toEqual(['success']);
    expect(t.dialog.calls[0]).toMatchObject({ title: 'PDF - Datei speichern', buttonLabel: 'Speichern', defaultPath: 'Linoravo_Test.pdf' });
    expect(readFileSync(target).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const words = pdfText(target).replace(/\s+/g, ' ');
    expect(words).toContain(text);
    expect(words).toContain('Daten Messung-4711 Schluessel 1');
    // No `probe` key is stored in this test, so the page must not have tried the network.
    expect(words).not.toContain('Netz');
    // A4 (595 x 842 points), whatever paper the page's CSS asks for
    const { w, h } = pageSize(target);
    // The page's CSS asks for 100 mm squares, about 283 points, so the 1.5 point tolerance allows
    // for rounding but not for the CSS size.
    const [aw, ah] = landscape ? [842, 595] : [595, 842];
    expect(Math.abs(w - aw)).toBeLessThanOrEqual(1.5);
    expect(Math.abs(h - ah)).toBeLessThanOrEqual(1.5);
    expect(t.windows.openWindows).toBe(0);
    expect(t.exporter.hasPrintWindow).toBe(false);
    // A window leaves the `openWindows` count as soon as closing begins, so the process and its
    // profile folder are checked separately. Nothing polls here: all of it must be done when the
    // `render` handling settles.
    expect(t.browsers).toHaveLength(1);
    expect(t.browsers.map((b) => b.isRunning())).toEqual([false]);
    expect(existsSync(t.browsers[0]!.userDataDir)).toBe(false);
    // the print page's write was dropped
    expect(stored.get('quor-vataeinzelmessung')).toBe('Messung-4711');
  });

  it('a print page reaches no other origin, and the page can come from the application origin', async () => {
    const hits: string[] = [];
    const server = createServer((req, res) => {
      hits.push(req.url ?? '');
      res.end('offen');
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    // The port is known only after listening has begun, since port 0 lets the system choose a free
    // one.
    const port = (server.address() as AddressInfo).port;
    // This key makes the page fetch the address and print whether that worked.
    stored.set('probe', `http://127.0.0.1:${port}/leak`);
    try {
      // the application's router: the application origin comes from the build folder, nothing else
      const t = setup({ requests: appPrintRequests({ appRoot: dir }) }, `${APP_ORIGIN}/index.html`);
      const target = join(dir, 'app.pdf');
      t.dialog.answer({ canceled: false, filePath: target });
      await t.exporter.handle('uebersicht', null);
      await until(() => t.rendered.length === 1);
      await t.rendered[0];
      expect(t.replies).toEqual(['success']);
      expect(pdfText(target)).toContain('Netz gesperrt');
      // The printed text alone proves too little: the server sends no CORS header, so the fetch
      // would fail in the page even if the request had arrived.
      expect(hits).toEqual([]);
    } finally {
      // Restores the single-key state the first test counts on, even after a failure.
      stored.delete('probe');
      server.close();
    }
  });

  it('a newer export closes the older print window, and its browser ends', async () => {
    const t = setup();
    // A page that never reports: the window stays until it is replaced.
    const silent = new PdfExport({ windows: t.windows, dialog: t.dialog, uiPageUrl: 'about:blank', reply: (s) => t.replies.push(s) });
    await silent.handle('uebersicht', null);
    // Waits for the first browser to be up, so that a running window is replaced and not one still
    // starting.
    await until(() => t.browsers.length === 1);
    await silent.handle('einzelansicht', { verlaufId: 3 });
    await until(() => !t.browsers[0]!.isRunning());
    expect(t.windows.openWindows).toBe(1);
    await silent.close();
    // The second browser may still be starting when `close` is called and then ends once it is up.
    // The length check matters, because `every` would already hold with only the first browser
    // recorded.
    await until(() => t.browsers.length === 2 && t.browsers.every((b) => !b.isRunning()));
    expect(t.windows.openWindows).toBe(0);
    expect(t.browsers.some((b) => existsSync(b.userDataDir))).toBe(false);
    // Windows closed on purpose do not report a failure, so neither the replacement nor the close
    // may produce an `error`.
    expect(t.replies).toEqual([]);
  });

  it('a print page that cannot load answers the export "error" without a "render", and its browser ends', async () => {
    // Without a `requests` handler only local files pass, so the application origin is blocked and
    // the load fails.
    const t = setup({}, `${APP_ORIGIN}/index.html`);
    await t.exporter.handle('uebersicht', null);
    // The failure arrives through `onFailed` after `handle` has resolved, hence the wait.
    await until(() => t.replies.length === 1);
    expect(t.replies).toEqual(['error']);
    expect(t.exporter.hasPrintWindow).toBe(false);
    await until(() => t.windows.openWindows === 0 && t.browsers.every((b) => !b.isRunning()));
  });

  it('printing a window that could not load answers "error" and still closes it', async () => {
    const t = setup();
    const broken = new PdfExport({ windows: t.windows, dialog: t.dialog, uiPageUrl: 'https://print.invalid/index.html', reply: (s) => t.replies.push(s) });
    await broken.handle('uebersicht', null);
    // Sent by the test itself, since the page never loads. Printing waits for the failed start and
    // rejects, and the load failure and the failed print together may give only one `error`.
    await broken.handle('render', { filename: 'x.pdf', landscape: false });
    expect(t.replies).toEqual(['error']);
    expect(t.dialog.calls).toEqual([]);
    expect(t.windows.openWindows).toBe(0);
    await until(() => t.browsers.every((b) => !b.isRunning()));
  });
});
