/*
 * Checks save dialogs from the request down to the answer, without starting real dialog programs.
 * Pure functions are tested first: they turn the shared options and home folder into arguments, a
 * script or portal values. The dialog classes then run on a RecordingRunner, which answers by
 * program path with a scripted exit code and output, and each result must be a chosen path, a
 * cancel or a rejection. The last groups cover what surrounds a dialog: the portal's fallback, the
 * choice by platform and desktop, and the wrapper that admits one request at a time.
 */
import { describe, expect, it } from 'vitest';
import { RecordingRunner } from '../../modules/runner/runner.js';
import { kdialogArgs, KdialogSaveDialog } from './kdialog.js';
import { OsascriptSaveDialog, osascriptArgs } from './osascript.js';
import { powershellInvocation, PowershellSaveDialog } from './powershell.js';
import { SaveDialogError, type SaveDialog, type SaveDialogOptions } from './saveDialog.js';
import { DIALOG_OPEN_ALREADY, OneSaveDialogAtATime } from './one-at-a-time.js';
import { createSystemSaveDialog } from './systemDialog.js';
import { ZenitySaveDialog, zenityArgs } from './zenity.js';
import { proposedPath } from './proposal.js';
import { PortalSaveDialog, portalRequestPath, portalSaveFileArgs, readPortalResponse } from './portal.js';
import { RecordingSaveDialog } from './recordingDialog.js';
import { Variant } from '../dbus/bus.js';

/**
 * Spaces and parentheses in the title and filter name show whether a value survives as one piece.
 */
const CSV: SaveDialogOptions = {
  title: 'CSV - Datei speichern',
  buttonLabel: 'Speichern',
  defaultPath: 'Linoravo_Messverlauf_30.12.2026.csv',
  filters: [{ name: 'CSV Datei(en)', extensions: ['csv'] }],
};
const HOME = '/home/anna';

describe('save dialog argument vectors', () => {
  it('zenity gets each value as one --option=value argument', () => {
    // No shell is involved, so nothing is quoted. Joined with "=", a value that itself begins with
    // dashes still belongs to its option.
    expect(zenityArgs(CSV, HOME)).toEqual([
      '--file-selection',
      '--save',
      '--confirm-overwrite',
      '--title=CSV - Datei speichern',
      '--filename=/home/anna/Linoravo_Messverlauf_30.12.2026.csv',
      '--file-filter=CSV Datei(en) | *.csv',
    ]);
  });

  it('kdialog gets an absolute start path and its filter line', () => {
    // The filter is turned round compared with zenity: the pattern comes first, then the label.
    expect(kdialogArgs(CSV, HOME)).toEqual(['--title', 'CSV - Datei speichern', '--getsavefilename', '/home/anna/Linoravo_Messverlauf_30.12.2026.csv', '*.csv|CSV Datei(en)']);
  });

  it('osascript gets a fixed script and the values as run arguments', () => {
    // The quote in this title would end an AppleScript string if the title were pasted into the
    // script text.
    const args = osascriptArgs({ ...CSV, title: 'x" & do shell script "id' }, HOME);
    // Every script line is the argument after an "-e"; joined, they give the whole script without
    // the values that follow.
    const script = args.filter((_, i) => args[i - 1] === '-e').join('\n');
    expect(script).not.toContain('do shell script');
    // Name and folder stay separate here, while zenity and kdialog get them joined into one path.
    expect(args.slice(-3)).toEqual(['x" & do shell script "id', 'Linoravo_Messverlauf_30.12.2026.csv', HOME]);
  });

  it('PowerShell gets a fixed encoded script; the values travel in the environment', () => {
    // A single quote ends a PowerShell string, so this title would show up as code if it were
    // built into the script.
    const call = powershellInvocation({ ...CSV, title: "'; Remove-Item C:\\ -Recurse; '" }, HOME);
    // -EncodedCommand takes base64 over UTF-16LE text, so the script has to be decoded the same
    // way before it can be searched.
    const script = Buffer.from(call.args.at(-1)!, 'base64').toString('utf16le');
    expect(call.args.slice(0, 4)).toEqual(['-NoProfile', '-NonInteractive', '-STA', '-EncodedCommand']);
    expect(script).not.toContain('Remove-Item');
    expect(call.env).toMatchObject({ LINORAVO_DIALOG_TITLE: "'; Remove-Item C:\\ -Recurse; '", LINORAVO_DIALOG_FILTER: 'CSV Datei(en)|*.csv' });
  });

  // Only the last part of a proposal counts, whether "/" or "\" divides it, so
  // "../../etc/cron.d/x.csv" starts at x.csv in the home folder. A line break is dropped, and a
  // proposal that leaves no name ("" or "..") opens the folder itself. "--help" may stay, since
  // the folder in front keeps it from being read as an option.
  it.each([
    ['Linoravo_x.csv', '/home/anna/Linoravo_x.csv'],
    ['../../etc/cron.d/x.csv', '/home/anna/x.csv'],
    ['C:\\Windows\\x.csv', '/home/anna/x.csv'],
    ['--help', '/home/anna/--help'],
    ['a\nb.csv', '/home/anna/ab.csv'],
    ['', '/home/anna/'],
    ['..', '/home/anna/'],
  ])('the page proposes %j: the dialog starts at %j', (proposal, start) => {
    expect(proposedPath(proposal, HOME)).toBe(start);
  });
});

describe('save dialog answers', () => {
  // The first item is also the file name of the program under /usr/bin, except for powershell; the
  // tests build the runner's key from it, and it must equal the program path given here.
  const dialogs: Array<[string, (runner: RecordingRunner) => SaveDialog]> = [
    ['zenity', (runner) => new ZenitySaveDialog({ runner, program: '/usr/bin/zenity', defaultFolder: HOME })],
    ['kdialog', (runner) => new KdialogSaveDialog({ runner, program: '/usr/bin/kdialog', defaultFolder: HOME })],
    ['osascript', (runner) => new OsascriptSaveDialog({ runner, program: '/usr/bin/osascript', defaultFolder: HOME })],
    ['powershell', (runner) => new PowershellSaveDialog({ runner, program: '/win/powershell.exe', defaultFolder: HOME })],
  ];

  it.each(dialogs)('%s: a path on exit 0 is the choice', async (_name, make) => {
    // The program ends its output with a line break that must not become part of the path, while
    // the space and the umlaut must stay.
    const runner = new RecordingRunner({ [_name === 'powershell' ? '/win/powershell.exe' : `/usr/bin/${_name}`]: { code: 0, stdout: '/home/anna/Verlauf März.csv\n' } });
    expect(await make(runner).showSave(CSV)).toEqual({ canceled: false, filePath: '/home/anna/Verlauf März.csv' });
    expect(runner.calls).toHaveLength(1);
  });

  it.each(dialogs)('%s: exit 1 is a cancel', async (name, make) => {
    // osascript also exits with 1 when a script fails, so its cancel comes with AppleScript's own
    // error -128; for the others the exit code is all the test supplies.
    const stderr = name === 'osascript' ? 'execution error: User canceled. (-128)' : '';
    const runner = new RecordingRunner({ [name === 'powershell' ? '/win/powershell.exe' : `/usr/bin/${name}`]: { code: 1, stderr } });
    expect(await make(runner).showSave(CSV)).toEqual({ canceled: true });
  });

  it.each(dialogs)('%s: a program that cannot start or ends badly is a failure', async (_name, make) => {
    // This runner has no answer for any program, which stands for one that cannot be started.
    await expect(make(new RecordingRunner({})).showSave(CSV)).rejects.toThrow();
    const program = _name === 'powershell' ? '/win/powershell.exe' : `/usr/bin/${_name}`;
    await expect(make(new RecordingRunner({ [program]: { code: 255, stderr: 'cannot open display' } })).showSave(CSV)).rejects.toThrow(/255|display/);
    // Exit 0 is not enough: a relative path is refused, since it would depend on the folder the
    // process happens to run in.
    await expect(make(new RecordingRunner({ [program]: { code: 0, stdout: 'relativ.csv\n' } })).showSave(CSV)).rejects.toThrow(/path/);
  });
});

describe('desktop portal request and answer', () => {
  it('SaveFile carries title, button label, name, folder and the one filter as typed values', () => {
    // The proposal tries to climb out of the home folder; only x.csv may arrive as the name, with
    // the folder sent separately.
    const [parent, title, dict] = portalSaveFileArgs({ ...CSV, defaultPath: '../../etc/x.csv' }, HOME, 'linoravo_1');
    expect([parent, title]).toEqual(['', 'CSV - Datei speichern']);
    // Variants are flattened to pairs of signature and value, so the D-Bus type is compared along
    // with the content.
    const typed = Object.fromEntries(Object.entries(dict).map(([k, v]) => [k, [v.signature, v.value]]));
    expect(typed).toMatchObject({
      handle_token: ['s', 'linoravo_1'],
      accept_label: ['s', 'Speichern'],
      current_name: ['s', 'x.csv'],
      filters: ['a(sa(us))', [['CSV Datei(en)', [[0, '*.csv']]]]],
      current_filter: ['(sa(us))', ['CSV Datei(en)', [[0, '*.csv']]]],
    });
    // The folder travels as bytes with a closing zero, not as a string: a D-Bus string must be
    // UTF-8, which a Linux path need not be.
    expect(typed.current_folder![0]).toBe('ay');
    expect(Buffer.from(typed.current_folder![1] as Buffer).toString()).toBe('/home/anna\0');
  });

  it('the request object follows from our bus name and token', () => {
    // Object path elements allow only letters, digits and underscores, so ":1.42" loses its colon
    // and the dot becomes "_". Since the path can be worked out before the call, the answer can be
    // listened for in time.
    expect(portalRequestPath(':1.42', 'linoravo_ab')).toBe('/org/freedesktop/portal/desktop/request/1_42/linoravo_ab');
  });

  const uris = (...u: string[]) => ({ uris: new Variant('as', u) });
  // The file URI is decoded to a plain path, so %20 becomes a space and %C3%A4 an "ä". Well-formed
  // extra results such as choices do no harm, and both 1 and 2 count as a cancel.
  it.each([
    [0, uris('file:///home/anna/Verlauf%20M%C3%A4rz.csv'), { canceled: false, filePath: '/home/anna/Verlauf März.csv' }],
    [0, { ...uris('file:///home/anna/a.csv'), choices: new Variant('a(ss)', [['encoding', 'utf8']]) }, { canceled: false, filePath: '/home/anna/a.csv' }],
    [1, {}, { canceled: true }],
    [2, {}, { canceled: true }],
  ])('response %j %j is %j', (code, results, answer) => {
    expect(readPortalResponse(code, results)).toEqual(answer);
  });

  // In order: no uris at all, a URI that is not a file, a single string instead of a list, a bare
  // array without its Variant, a choice lacking its second half, results still in raw wire form,
  // and an unknown response code. Each must fail rather than pass for a cancel.
  it.each([
    [0, {}],
    [0, uris('https://example.invalid/a.csv')],
    [0, { uris: new Variant('s', 'file:///home/anna/a.csv') }],
    [0, { uris: ['file:///home/anna/a.csv'] }],
    [0, { ...uris('file:///home/anna/a.csv'), choices: new Variant('a(ss)', [['encoding']]) }],
    [0, [['uris', [[{ type: 'a', child: [{ type: 's' }] }], [['file:///home/anna/a.csv']]]]]],
    [3, {}],
  ])('response %j %j is a failure', (code, results) => {
    expect(() => readPortalResponse(code, results)).toThrow(/portal/);
  });

  // None of these addresses leads to a portal, yet the caller must see only the fallback's answer,
  // not the bus error.
  it.each([
    ['a socket that does not exist', 'unix:path=/nonexistent-linoravo/bus'],
    ['an address kind the library cannot reach', 'unix:abstract=/tmp/dbus-linoravo'],
    ['no address at all', 'nonsense'],
  ])('without a portal (%s) the dialog program takes over', async (_name, busAddress) => {
    const fallback = new RecordingSaveDialog([{ canceled: false, filePath: '/home/anna/a.csv' }]);
    const dialog = new PortalSaveDialog({ busAddress, defaultFolder: HOME, fallback });
    expect(await dialog.showSave(CSV)).toEqual({ canceled: false, filePath: '/home/anna/a.csv' });
    // The fallback is asked once, with the options just as the caller gave them.
    expect(fallback.calls).toEqual([CSV]);
  });
});

describe('choosing the system dialog', () => {
  const runner = new RecordingRunner({});
  // Stands in for the program search: a listed name resolves to its path under /usr/bin, another
  // to undefined.
  const found = (names: string[]) => async (name: string) => (names.includes(name) ? `/usr/bin/${name}` : undefined);
  // The desktop decides only when both programs exist; with one installed, that one is taken even
  // on the other desktop. macOS and Windows get their dialog although the search finds nothing.
  it.each([
    ['linux', { XDG_CURRENT_DESKTOP: 'GNOME' }, ['zenity', 'kdialog'], ZenitySaveDialog],
    ['linux', { XDG_CURRENT_DESKTOP: 'KDE' }, ['zenity', 'kdialog'], KdialogSaveDialog],
    ['linux', { XDG_CURRENT_DESKTOP: 'KDE' }, ['zenity'], ZenitySaveDialog],
    ['linux', {}, ['kdialog'], KdialogSaveDialog],
    ['darwin', {}, [], OsascriptSaveDialog],
    ['win32', {}, [], PowershellSaveDialog],
  ] as const)('%s %j with %j: %o', async (platform, env, names, kind) => {
    // The table is readonly through "as const", so the names are copied into the mutable array
    // that found expects.
    const d = await createSystemSaveDialog({ runner, platform, env, defaultFolder: HOME, findProgram: found([...names]) });
    expect(d).toBeInstanceOf(kind);
  });

  it('with a session bus on Linux: the portal, with the program as its fallback', async () => {
    // Creation succeeds although nobody listens on this socket; the dead bus shows only when a
    // dialog is requested.
    const d = await createSystemSaveDialog({ runner, platform: 'linux', env: { DBUS_SESSION_BUS_ADDRESS: 'unix:path=/nonexistent-linoravo/bus' }, defaultFolder: HOME, findProgram: found([]) });
    expect(d).toBeInstanceOf(PortalSaveDialog);
    // no portal answers and no program exists: a clear failure
    await expect(d.showSave(CSV)).rejects.toThrow(/no save dialog program/);
  });

  it("the dialog program runs in the application's environment (its display), not only the test process's", async () => {
    const seen = new RecordingRunner({ '/usr/bin/zenity': { code: 1 } });
    const d = await createSystemSaveDialog({ runner: seen, platform: 'linux', env: { DISPLAY: ':42', XDG_CURRENT_DESKTOP: 'GNOME' }, defaultFolder: HOME, findProgram: found(['zenity']) });
    expect(await d.showSave(CSV)).toEqual({ canceled: true });
    // The display must come from the env passed in; other variables may be present beside it.
    expect(seen.options[0]?.env).toMatchObject({ DISPLAY: ':42' });
  });

  it('without any dialog program every request fails clearly', async () => {
    // A missing program does not stop creation; the error waits for the first request.
    const d = await createSystemSaveDialog({ runner, platform: 'linux', env: {}, defaultFolder: HOME, findProgram: found([]) });
    await expect(d.showSave(CSV)).rejects.toThrow(/no save dialog program/);
  });
});

describe('one save dialog at a time', () => {
  const request = { title: 't', buttonLabel: 'b', defaultPath: 'x.csv', filters: [] };
  /** A dialog that stays open until its signal ends it. */
  const pending = (): SaveDialog & { signals: AbortSignal[] } => {
    // Keeps the signals handed in, so a test can see that the wrapper passed one on and later
    // aborted it.
    const signals: AbortSignal[] = [];
    return {
      signals,
      showSave: (_o, signal) =>
        new Promise((_resolve, reject) => {
          signals.push(signal!);
          signal!.addEventListener('abort', () => reject(new SaveDialogError('aborted')));
        }),
    };
  };

  it('refuses a second dialog while one is open and takes the next after the first answered', async () => {
    const inner = new RecordingSaveDialog([{ canceled: true }, { canceled: false, filePath: '/tmp/b.csv' }]);
    // The comma expression waits 20 ms and then yields the inner answer, so the first dialog is
    // still open when the second request comes.
    const slow: SaveDialog = { showSave: async (o, s) => (await new Promise((r) => setTimeout(r, 20)), inner.showSave(o, s)) };
    const dialog = new OneSaveDialogAtATime(slow);
    // Not awaited on purpose: the next request has to arrive while this one is pending.
    const first = dialog.showSave(request);
    await expect(dialog.showSave(request)).rejects.toThrow(DIALOG_OPEN_ALREADY);
    expect(await first).toEqual({ canceled: true });
    expect(await dialog.showSave(request)).toEqual({ canceled: false, filePath: '/tmp/b.csv' });
    // Three requests, two calls: the refused one never reached the inner dialog and used up none
    // of its answers.
    expect(inner.calls).toHaveLength(2);
  });

  it('closing ends the open dialog and refuses later ones; a failed dialog frees the place', async () => {
    const inner = pending();
    const dialog = new OneSaveDialogAtATime(inner);
    const open = dialog.showSave(request);
    // The place is taken as soon as showSave is called, before anything is awaited.
    expect(dialog.busy).toBe(true);
    dialog.close();
    // The inner dialog rejects only on abort, so this error proves that close reached it through
    // the signal.
    await expect(open).rejects.toThrow('aborted');
    expect(inner.signals[0]!.aborted).toBe(true);
    await expect(dialog.showSave(request)).rejects.toThrow('no save dialog opens');

    // The scripted answers are used in order: the cancel can come back only if the failure before
    // it released the place.
    const failing = new OneSaveDialogAtATime(new RecordingSaveDialog([{ fail: 'broken' }, { canceled: true }]));
    await expect(failing.showSave(request)).rejects.toThrow('broken');
    expect(await failing.showSave(request)).toEqual({ canceled: true });
  });
});
