/*
 * Runs the copying of stored protocols against real files in a temporary folder, with a recording
 * dialog that plays back prepared choices. Each test checks the outcome together with its traces:
 * the dialog calls, the log and the target file. The refusals fall into two groups, those made
 * from the address alone before the dialog and the one made from the file itself afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RecordingSaveDialog } from '../../shell/dialogs/recordingDialog.js';
import { protocolCopyDialog, saveProtocolCopy, storedProtocolPath } from './protocol-copy.js';

let root: string;
let profile: string;
let target: string;
const log: string[] = [];

beforeEach(() => {
  // Every test gets its own folder. The target lies beside the profile folder, not in it, and does
  // not exist unless a test writes it.
  root = mkdtempSync(join(tmpdir(), 'linoravo-copy-'));
  profile = join(root, 'Quorvata');
  mkdirSync(profile);
  target = join(root, 'chosen.pdf');
  writeFileSync(join(profile, 'Linoravo_Messprotokoll_02_03_2024.pdf'), '%PDF-stored');
  // The array is emptied in place because the `log` function in `deps` pushes to this same
  // constant.
  log.length = 0;
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * `copy` is left out, so the real copyFile runs and the tests can look at the resulting files.
 */
const deps = (dialog: RecordingSaveDialog) => ({ profileFolder: profile, dialog, log: (m: string) => void log.push(m) });

describe('saving a copy of a stored protocol', () => {
  it('proposes the stored name with the PDF filter and copies the file to the chosen path, replacing one there', async () => {
    // The earlier content proves that an existing file is replaced.
    writeFileSync(target, 'old');
    const dialog = new RecordingSaveDialog([{ canceled: false, filePath: target }]);
    const address = `file://${profile}/Linoravo_Messprotokoll_02_03_2024.pdf`;
    expect(await saveProtocolCopy(deps(dialog), address)).toBe('saved');
    expect(dialog.calls).toEqual([{ title: 'Messprotokoll speichern', buttonLabel: 'Speichern', defaultPath: 'Linoravo_Messprotokoll_02_03_2024.pdf', filters: [{ name: 'PDF', extensions: ['pdf'] }] }]);
    expect(readFileSync(target, 'utf8')).toBe('%PDF-stored');
  });

  it('a cancelled dialog copies nothing', async () => {
    const dialog = new RecordingSaveDialog([{ canceled: true }]);
    expect(await saveProtocolCopy(deps(dialog), `file://${profile}/Linoravo_Messprotokoll_02_03_2024.pdf`)).toBe('canceled');
    expect(existsSync(target)).toBe(false);
  });

  it('a stored file that is gone fails without leaving a file', async () => {
    const dialog = new RecordingSaveDialog([{ canceled: false, filePath: target }]);
    // The name and folder are acceptable, so the dialog is shown; the failure comes only when the
    // file is examined, before anything is written to the target.
    expect(await saveProtocolCopy(deps(dialog), `file://${profile}/Linoravo_Messprotokoll_gone.pdf`)).toBe('failed');
    expect(existsSync(target)).toBe(false);
    expect(log.some((l) => l.startsWith('Protocol copy failed:'))).toBe(true);
  });

  // The addresses fail at different checks. The one with ".." resolves to a "secret" folder beside
  // the profile folder, "state" makes the direct parent differ, settings.json has the right folder
  // but the wrong name, and the bare scheme leaves no path.
  it.each([
    ['a file outside the profile folder', () => `file://${root}/Linoravo_Messprotokoll_x.pdf`],
    ['a way out of the profile folder', () => `file://${profile}/../Quorvata/../secret/Linoravo_Messprotokoll_x.pdf`],
    ['another file of the profile folder', () => `file://${profile}/settings.json`],
    ['a file in a sub-folder', () => `file://${profile}/state/Linoravo_Messprotokoll_x.pdf`],
    ['an empty address', () => 'file://'],
  ])('%s is refused before any dialog', async (_what, address) => {
    const dialog = new RecordingSaveDialog([{ canceled: false, filePath: target }]);
    expect(await saveProtocolCopy(deps(dialog), address())).toBe('refused');
    // Although a choice is prepared, the dialog must not have been opened at all.
    expect(dialog.calls).toEqual([]);
    expect(existsSync(target)).toBe(false);
  });

  it('a protocol name that is a link to another file is not followed', async () => {
    writeFileSync(join(root, 'private.txt'), 'private');
    // The link's own name and folder pass the checks on the address. lstat looks at the link
    // itself, not at its target, so it is not a plain file and is refused after the dialog.
    symlinkSync(join(root, 'private.txt'), join(profile, 'Linoravo_Messprotokoll_link.pdf'));
    const dialog = new RecordingSaveDialog([{ canceled: false, filePath: target }]);
    expect(await saveProtocolCopy(deps(dialog), `file://${profile}/Linoravo_Messprotokoll_link.pdf`)).toBe('refused');
    expect(existsSync(target)).toBe(false);
  });

  it('an address without the file scheme is read as the path itself', () => {
    expect(storedProtocolPath(`${profile}/Linoravo_Messprotokoll_1.pdf`, profile)).toEqual({ path: `${profile}/Linoravo_Messprotokoll_1.pdf` });
    // The proposed name is whatever follows the last slash; this helper does no checking of the
    // folder.
    expect(protocolCopyDialog('file:///a/b/Linoravo_Messprotokoll_1.pdf').defaultPath).toBe('Linoravo_Messprotokoll_1.pdf');
  });
});
