/*
 * Drives PdfExport through its commands with fake print windows and a scripted save dialog, while
 * files are written for real into a temporary folder. An opening command creates a fake window,
 * "render" takes it, prints it, closes it and saves, and the tests read the outcome from the
 * window's counters, the recorded replies and the folder. Load failures are triggered by hand
 * through the callbacks that the fake opener keeps. The cases centre on who owns the current
 * window and on how many answers an export gets.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingSaveDialog } from '../../shell/dialogs/recordingDialog.js';
import type { PdfPrintOptions, PrintWindow, PrintWindowOpener } from '../../shell/print/printWindow.js';
import { PdfExport } from './pdfExport.js';

const UI = 'file:///opt/linoravo/ui/index.html';

class FakeWindow implements PrintWindow {
  /**
   * A counter instead of a flag, so a second close or a missing one can be told apart.
   */
  closed = 0;
  printed: PdfPrintOptions[] = [];
  constructor(
    readonly url: string,
    private readonly fail: boolean,
  ) {}
  async printToPdf(options: PdfPrintOptions): Promise<Uint8Array> {
    this.printed.push(options);
    if (this.fail) throw new Error('Printing failed');
    // The URL goes into the bytes, so a saved file shows which window it was printed from.
    return Buffer.from(`%PDF-1.4 ${this.url}`);
  }
  async close(): Promise<void> {
    this.closed++;
  }
}

class FakeWindows implements PrintWindowOpener {
  readonly opened: FakeWindow[] = [];
  /**
   * Callbacks stay in opening order and are never called by the fake itself; failures[0] belongs
   * to the first window opened.
   */
  readonly failures: Array<(reason: string) => void> = [];
  failPrint = false;
  open(url: string, onFailed?: (reason: string) => void): PrintWindow {
    // failPrint is read at opening time, so it has to be set before the command that opens the
    // window.
    const w = new FakeWindow(url, this.failPrint);
    this.opened.push(w);
    if (onFailed) this.failures.push(onFailed);
    return w;
  }
}

describe('PDF export', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'linoravo-pdf-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function setup() {
    const windows = new FakeWindows();
    const dialog = new RecordingSaveDialog();
    const replies: string[] = [];
    const pdf = new PdfExport({ windows, dialog, uiPageUrl: UI, reply: (s) => replies.push(s) });
    return { windows, dialog, replies, pdf };
  }

  // The id is cut to a whole number: "12abc" gives 12 and 7.9 gives 7. No reply is expected yet,
  // because a successful opening leaves the answer to the later "render" or to a load failure.
  it.each([
    ['uebersicht', undefined, `${UI}#/?container=viewOverviewContainer`],
    ['einzelansicht', { verlaufId: 5 }, `${UI}#/?container=viewSingleContainer&verlaufId=5`],
    ['einzelansicht', { verlaufId: '12abc' }, `${UI}#/?container=viewSingleContainer&verlaufId=12`],
    ['einzelansicht', { verlaufId: 7.9 }, `${UI}#/?container=viewSingleContainer&verlaufId=7`],
  ])('%s %j opens one print window at %s and answers nothing yet', async (command, data, url) => {
    const t = setup();
    await t.pdf.handle(command, data);
    expect(t.windows.opened.map((w) => w.url)).toEqual([url]);
    expect(t.replies).toEqual([]);
  });

  it('"render" prints with the orientation asked, closes the window before the dialog, and saves', async () => {
    const t = setup();
    const target = join(dir, 'verlauf.pdf');
    t.dialog.answer({ canceled: false, filePath: target });
    await t.pdf.handle('uebersicht', null);
    // Kept before "render" runs, since the window has to be inspected after the export has let go
    // of it.
    const window = t.windows.opened[0]!;
    await t.pdf.handle('render', { filename: 'Linoravo_Messverlauf.pdf', landscape: true });
    expect(window.printed).toEqual([{ landscape: true }]);
    expect(window.closed).toBe(1);
    expect(t.dialog.calls).toEqual([
      { title: 'PDF - Datei speichern', buttonLabel: 'Speichern', defaultPath: 'Linoravo_Messverlauf.pdf', filters: [{ name: 'PDF Datei(en)', extensions: ['pdf'] }] },
    ]);
    expect(readFileSync(target, 'latin1')).toBe(`%PDF-1.4 ${window.url}`);
    expect(t.replies).toEqual(['success']);
    expect(t.pdf.hasPrintWindow).toBe(false);
  });

  // Both calls start before either is awaited. The first clears the current window before its
  // first await, so the second finds none and answers at once. The replies are sorted because that
  // "error" arrives ahead of the "success", and b.pdf is never written.
  it('"render" twice after one "einzelansicht": the first prints, the second answers "error"', async () => {
    const t = setup();
    t.dialog.answer({ canceled: false, filePath: join(dir, 'a.pdf') }, { canceled: false, filePath: join(dir, 'b.pdf') });
    await t.pdf.handle('einzelansicht', { verlaufId: 1 });
    await Promise.all([t.pdf.handle('render', { filename: 'a.pdf' }), t.pdf.handle('render', { filename: 'b.pdf' })]);
    expect(t.replies.sort()).toEqual(['error', 'success']);
    expect(t.windows.opened[0]!.printed).toEqual([{ landscape: false }]);
    expect(readdirSync(dir)).toEqual(['a.pdf']);
  });

  it('"render" without a print window answers "error" and shows no dialog', async () => {
    const t = setup();
    await t.pdf.handle('render', { filename: 'a.pdf', landscape: false });
    expect(t.replies).toEqual(['error']);
    expect(t.dialog.calls).toEqual([]);
  });

  // Opening the second window closes the first, giving close counts of 1 and 0. The following
  // "render" must print only the newer one, and cancelling the dialog leaves the folder empty.
  it('a newer export closes the older print window', async () => {
    const t = setup();
    await t.pdf.handle('uebersicht', null);
    await t.pdf.handle('einzelansicht', { verlaufId: 2 });
    expect(t.windows.opened.map((w) => w.closed)).toEqual([1, 0]);
    t.dialog.answer({ canceled: true });
    await t.pdf.handle('render', { filename: 'x.pdf' });
    expect(t.windows.opened.map((w) => w.printed.length)).toEqual([0, 1]);
    expect(t.replies).toEqual(['canceled']);
    expect(readdirSync(dir)).toEqual([]);
  });

  // One failure for each stage after opening. With failPrint no dialog answer is scripted, because
  // the export returns before the dialog. The write fails because the plain write does not create
  // missing folders. Printing closes the window in a finally block, so the count is 1 in all three
  // cases.
  it.each([
    ['printing fails', { failPrint: true }, []],
    ['the dialog fails', { failPrint: false }, [{ fail: 'no display' }]],
    ['the write fails', { failPrint: false }, [{ canceled: false, filePath: '/nonexistent-linoravo/x/a.pdf' }]],
  ] as const)('%s: "error", and the window is closed', async (_name, { failPrint }, answers) => {
    const t = setup();
    t.windows.failPrint = failPrint;
    t.dialog.answer(...answers);
    await t.pdf.handle('uebersicht', null);
    await t.pdf.handle('render', { filename: 'a.pdf' });
    expect(t.replies).toEqual(['error']);
    expect(t.windows.opened[0]!.closed).toBe(1);
  });

  // "abc" does not parse, a missing id is read as the text "undefined", and null data is treated
  // as an empty record; none of them yields a number.
  it.each([[{ verlaufId: 'abc' }], [{}], [null]])('"einzelansicht" without a usable id (%j) opens nothing and answers "error"', async (data) => {
    const t = setup();
    await t.pdf.handle('einzelansicht', data);
    expect(t.windows.opened).toEqual([]);
    expect(t.replies).toEqual(['error']);
  });

  it('a print window that cannot load its page answers the export "error" once, by itself', async () => {
    const t = setup();
    await t.pdf.handle('uebersicht', null);
    // The callback clears the window and replies without waiting for the close, so the result can
    // be checked right away. The later "render" is a request of its own and gets the second
    // "error".
    t.windows.failures[0]!('page not found');
    expect(t.replies).toEqual(['error']);
    expect(t.windows.opened[0]!.closed).toBe(1);
    await t.pdf.handle('render', { filename: 'a.pdf' });
    expect(t.replies).toEqual(['error', 'error']);
    expect(t.windows.opened[0]!.printed).toEqual([]);
  });

  // The callback compares its own window with the current one. After the replacement they differ,
  // so the late failure must neither answer nor drop the newer window.
  it('a failure of a replaced window answers nothing', async () => {
    const t = setup();
    await t.pdf.handle('uebersicht', null);
    await t.pdf.handle('uebersicht', null);
    t.windows.failures[0]!('late failure');
    expect(t.replies).toEqual([]);
    expect(t.pdf.hasPrintWindow).toBe(true);
  });

  it('closing at quit also ends a window that is being printed; its export still answers once', async () => {
    const t = setup();
    await t.pdf.handle('uebersicht', null);
    const window = t.windows.opened[0]!;
    let printed: (pdf: Uint8Array) => void = () => undefined;
    // This promise stays open until the test resolves it, which holds the export in the middle of
    // printing. By then "render" has moved the window from the current slot into the printing set,
    // where close() has to find it.
    window.printToPdf = () => new Promise((resolve) => (printed = resolve));
    const rendering = t.pdf.handle('render', { filename: 'a.pdf' });
    await t.pdf.close();
    // Checked before printing is released, because the render's own cleanup closes the window a
    // second time afterwards.
    expect(window.closed).toBe(1);
    printed(Buffer.from('%PDF-1.4'));
    // Still in time after printed(): the waiting render continues only once this test yields at
    // the next await.
    t.dialog.answer({ canceled: true });
    await rendering;
    expect(t.replies).toEqual(['canceled']);
  });

  // An unknown command gets no reply at all, not even "error".
  it('other commands are ignored', async () => {
    const t = setup();
    await t.pdf.handle('drucken', { filename: 'a.pdf' });
    expect(t.windows.opened).toEqual([]);
    expect(t.replies).toEqual([]);
  });
});
