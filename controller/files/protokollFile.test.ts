/*
 * Runs ProtokollFiles against a real temporary folder and compares both the recorded answers and
 * the files left on disk. Each save passes through the name check, the PDF check and the write,
 * and stops with one "error" at the first that fails. No writer is injected, so replaceFile with
 * its temporary file and rename is exercised too. Listing the whole test root shows stray writes
 * outside the profile folder as well as leftover partial files.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SaveProtokollAnswer } from '../channels.js';
import { ProtokollFiles } from './protokollFile.js';

/**
 * Written as latin1 so the marker line holds bytes above 0x7f; a detour through UTF-8 text would
 * change them and break the byte comparison.
 */
const PDF = Buffer.from('%PDF-1.7\n%âãÏÓ\n1 0 obj <<>> endobj\n%%EOF\n', 'latin1');

describe('protocol files in the profile folder', () => {
  let root: string;
  let profile: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'linoravo-protokoll-'));
    // Only the root exists at this point; config/Quorvata is left for the save to create.
    profile = join(root, 'config', 'Quorvata');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  function setup() {
    const replies: Array<[string, SaveProtokollAnswer]> = [];
    return { replies, files: new ProtokollFiles({ profileFolder: profile, reply: (s, a) => replies.push([s, a]) }) };
  }

  /** Every file below the test root, so a write anywhere would show. */
  function allFiles(dir = root): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? allFiles(join(dir, e.name)) : [join(dir, e.name)]));
  }

  it('a date name becomes Linoravo_Messprotokoll_2_3_2024.pdf in a profile folder made on the way', async () => {
    const t = setup();
    await t.files.save(7, PDF.toString('base64'), '2_3_2024');
    expect(t.replies).toEqual([['complete', { id: 7, filename: 'Linoravo_Messprotokoll_2_3_2024.pdf', filepath: `${profile}/` }]]);
    expect(readFileSync(join(profile, 'Linoravo_Messprotokoll_2_3_2024.pdf'))).toEqual(PDF);
    expect(allFiles()).toEqual([join(profile, 'Linoravo_Messprotokoll_2_3_2024.pdf')]);
  });

  // Passes raw bytes instead of base64, the other accepted input. The single remaining file shows
  // that the second save replaced the first and that its temporary file is gone.
  it('an existing protocol of the same name is replaced', async () => {
    const t = setup();
    await t.files.save('a', PDF, 'x');
    const newer = Buffer.concat([PDF, Buffer.from('% zweite Fassung\n')]);
    await t.files.save('b', newer, 'x');
    expect(t.replies.map(([s]) => s)).toEqual(['complete', 'complete']);
    expect(readFileSync(join(profile, 'Linoravo_Messprotokoll_x.pdf'))).toEqual(newer);
    expect(allFiles()).toHaveLength(1);
  });

  // The checks run in a fixed order, which decides the expected reason: "../x" also contains "..",
  // but the separator is reported first. "..x" is refused although it has no separator, since two
  // dots in a row are enough. U+0085 counts as a control character, not as a direction mark.
  it.each([
    ['../x', 'Pfadtrennzeichen'],
    ['a/b', 'Pfadtrennzeichen'],
    ['a\\b', 'Pfadtrennzeichen'],
    ['..', '".."'],
    ['..x', '".."'],
    ['', 'leer'],
    ['a\nb', 'Steuerzeichen'],
    ['a\u0000b', 'Steuerzeichen'],
    ['tab\there', 'Steuerzeichen'],
    ['Protokoll\u202Efdp.exe', 'Schreibrichtung'],
    ['a\u2066b\u2069', 'Schreibrichtung'],
    ['a\u200fb', 'Schreibrichtung'],
    ['a\u0085b', 'Steuerzeichen'],
  ])('the name %j is refused with "error", naming it, and nothing is written', async (name, why) => {
    const t = setup();
    await t.files.save(1, PDF.toString('base64'), name);
    expect(t.replies).toHaveLength(1);
    const [status, answer] = t.replies[0]!;
    expect(status).toBe('error');
    expect(answer).toMatchObject({ id: 1, filepath: `${profile}/` });
    expect(answer.error).toContain(why);
    // the name is shown with invisible direction characters written out
    if (name !== '') expect(answer.error).toContain(JSON.stringify(name).replace(/[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u0080-\u009f]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`));
    expect(answer.error).not.toMatch(/[\u202a-\u202e\u2066-\u2069]/);
    expect(existsSync(root) ? allFiles() : []).toEqual([]);
  });

  // The empty text is valid base64 for zero bytes and fails only at the length check, while "%PDF"
  // is four bytes, one short of the five-byte magic. "%" is outside the base64 alphabet, and a
  // number is no accepted input type. All of them end in the same message.
  it.each([
    ['text that is no PDF', Buffer.from('<html>Fehler</html>').toString('base64')],
    ['empty bytes', ''],
    ['a truncated magic', Buffer.from('%PDF').toString('base64')],
    ['text that is not base64', '%PDF-1.7 ###'],
    ['a number', 42],
  ])('%s is refused with "error" and nothing is written', async (_name, bytes) => {
    const t = setup();
    await t.files.save(2, bytes, 'ok');
    expect(t.replies).toEqual([['error', expect.objectContaining({ id: 2, filename: 'Linoravo_Messprotokoll_ok.pdf', error: expect.stringContaining('PDF') })]]);
    expect(allFiles()).toEqual([]);
  });

  it('a write failure answers "error" with the failure and leaves no partial file', async () => {
    // a file where the profile folder should be
    writeFileSync(join(root, 'config'), 'im Weg');
    const t = setup();
    await t.files.save(3, PDF, 'x');
    // Creating the folder fails before any temporary file is written. Either code is accepted,
    // since both can mean that a file stands where a folder is needed.
    expect(t.replies).toEqual([['error', expect.objectContaining({ id: 3, filename: 'Linoravo_Messprotokoll_x.pdf', error: expect.stringMatching(/EEXIST|ENOTDIR/) })]]);
    expect(allFiles()).toEqual([join(root, 'config')]);
  });
});
