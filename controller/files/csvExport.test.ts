/*
 * Runs the CSV export against a real temporary folder and a scripted save dialog, checking the
 * reply, the dialog request and what ends up on disk. `setup` queues the dialog answers and
 * collects replies in an array. Comparing that whole array proves that a request gets exactly one
 * answer, so a "success" followed by an "error" would fail too. Every test gets a fresh folder,
 * removed afterwards.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingSaveDialog, type RecordedAnswer } from '../../shell/dialogs/recordingDialog.js';
import { CsvExport } from './csvExport.js';

describe('CSV export', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'linoravo-csv-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function setup(...answers: RecordedAnswer[]) {
    const dialog = new RecordingSaveDialog(answers);
    const replies: string[] = [];
    return { dialog, replies, csv: new CsvExport({ dialog, reply: (s) => replies.push(s) }) };
  }

  // Holds what a careless write would damage: CRLF line ends, a separator inside a quoted field,
  // umlauts of two UTF-8 bytes and typographic quotes of three.
  const text = 'Datum;Download (Mbit/s);Anbieter\r\n30.12.2026;"248,31";"Müller & Söhne; „Glasfaser“"\r\n';

  it('writes the text byte for byte as UTF-8 at the chosen path and answers "success"', async () => {
    const target = join(dir, 'verlauf.csv');
    const t = setup({ canceled: false, filePath: target });
    await t.csv.handle('download', { filename: 'Linoravo_Messverlauf_30.12.2026.csv', csv: text });
    expect(t.replies).toEqual(['success']);
    // Reading without an encoding compares raw bytes, so an added byte order mark or a converted
    // line end fails the test.
    expect(readFileSync(target)).toEqual(Buffer.from(text, 'utf8'));
    expect(t.dialog.calls).toEqual([
      { title: 'CSV - Datei speichern', buttonLabel: 'Speichern', defaultPath: 'Linoravo_Messverlauf_30.12.2026.csv', filters: [{ name: 'CSV Datei(en)', extensions: ['csv'] }] },
    ]);
  });

  it('a cancelled dialog answers "canceled" and writes nothing', async () => {
    const t = setup({ canceled: true });
    await t.csv.handle('download', { filename: 'a.csv', csv: text });
    expect(t.replies).toEqual(['canceled']);
    expect(readdirSync(dir)).toEqual([]);
  });

  it.each([
    ['a folder that does not exist', (d: string) => join(d, 'fehlt', 'a.csv')],
    ['a path that is a folder', (d: string) => (mkdirSync(join(d, 'ordner')), join(d, 'ordner'))],
  ])('a write to %s answers "error" and never "success"', async (_name, target) => {
    // The path is built here because the table is evaluated before `beforeEach` has set `dir`. For
    // the second row this call also creates the folder that blocks the write.
    const path = target(dir);
    const t = setup({ canceled: false, filePath: path });
    await t.csv.handle('download', { filename: 'a.csv', csv: text });
    expect(t.replies).toEqual(['error']);
    // The existence check comes first because `statSync` throws on a missing path; in the folder
    // row the path exists but is no file.
    expect(existsSync(path) && statSync(path).isFile()).toBe(false);
  });

  it('a write into a folder without write permission answers "error" and never "success"', async () => {
    const locked = join(dir, 'gesperrt');
    mkdirSync(locked);
    // Root passes mode bits, so for root the folder is a read-only mount instead.
    const asRoot = process.getuid?.() === 0;
    // Mounting needs root rights, which this branch has. Otherwise mode 0o500 leaves reading and
    // entering allowed but takes away writing.
    if (asRoot) execFileSync('/usr/bin/mount', ['-t', 'tmpfs', '-o', 'ro,size=64k', 'tmpfs', locked]);
    else chmodSync(locked, 0o500);
    try {
      const t = setup({ canceled: false, filePath: join(locked, 'a.csv') });
      await t.csv.handle('download', { filename: 'a.csv', csv: text });
      expect(t.replies).toEqual(['error']);
      expect(existsSync(join(locked, 'a.csv'))).toBe(false);
    } finally {
      // Undone even when an assertion fails, because the recursive removal in `afterEach` cannot
      // delete a folder that is still a mount point.
      if (asRoot) execFileSync('/usr/bin/umount', [locked]);
      else chmodSync(locked, 0o700);
    }
  });

  it('a failing dialog answers "error"', async () => {
    const t = setup({ fail: 'zenity ended with 255' });
    await t.csv.handle('download', { filename: 'a.csv', csv: text });
    // The awaited `handle` must also resolve: a dialog failure that escaped as a rejection would
    // fail the test before this check.
    expect(t.replies).toEqual(['error']);
  });

  // Each row is wrapped in its own array, so `handle` receives the inner value, including the bare
  // null, as its data.
  it.each([[null], [{ filename: 'a.csv' }], [{ csv: 'x' }], [{ filename: 3, csv: 'x' }]])('a request without text or name (%j) answers "error" without a dialog', async (data) => {
    const t = setup();
    await t.csv.handle('download', data);
    expect(t.replies).toEqual(['error']);
    // An empty call list shows that the request is checked before the user is asked for a path.
    expect(t.dialog.calls).toEqual([]);
  });
});
