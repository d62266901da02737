// One real GTK save dialog: zenity on a private Xvfb display, driven by xdotool like a user would.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CsvExport } from '../../controller/files/csvExport.js';
import { NodeProgramRunner } from '../../modules/runner/runner.js';
import { startDisplay, type TestDisplay } from '../testing/display.js';
import { typeIntoGtk } from '../testing/gtk-type.js';
import { ZenitySaveDialog } from './zenity.js';
import { DIALOG_OPEN_ALREADY, OneSaveDialogAtATime } from './one-at-a-time.js';

const run = promisify(execFile);
const tools = ['/usr/bin/Xvfb', '/usr/bin/zenity', '/usr/bin/xdotool'];

describe.skipIf(!tools.every((t) => existsSync(t)))('zenity save dialog on Xvfb', () => {
  let x: TestDisplay;
  let dir: string;
  let env: Record<string, string>;

  beforeAll(async () => {
    // no window manager: the dialog must work on a bare display too
    x = await startDisplay({ windowManager: false });
    dir = mkdtempSync(join(tmpdir(), 'linoravo-dialog-'));
    env = { DISPLAY: x.display, NO_AT_BRIDGE: '1', GTK_A11Y: 'none', LANG: 'C.UTF-8' };
  });
  afterAll(async () => {
    await x?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  const xdotool = (...args: string[]) => run('/usr/bin/xdotool', args, { env: { ...process.env, ...env }, timeout: 15_000 });

  /** Waits for the dialog window by its title, focuses it and returns its id. */
  async function dialogWindow(title: string): Promise<string> {
    // A window is found as soon as it exists, but takes the focus only once it is mapped (before,
    // X answers BadMatch): searched and focused again until it does, on a busy machine too.
    const end = Date.now() + 40_000;
    let id = '';
    for (;;) {
      try {
        const { stdout } = await xdotool('search', '--onlyvisible', '--name', `^${title}$`);
        id = stdout.trim().split('\n')[0]!;
        await xdotool('windowfocus', '--sync', id);
        break;
      } catch (error) {
        // not there or not mapped yet
        if (Date.now() > end) throw error;
        await new Promise((r) => setTimeout(r, 200));
      }
    }
    // the chooser maps before its name field takes keys; a busy machine needs the moment
    await new Promise((r) => setTimeout(r, 400));
    return id;
  }

  it('the user types a path and saves: the CSV file holds exactly the text', async () => {
    const replies: string[] = [];
    const dialog = new ZenitySaveDialog({ runner: new NodeProgramRunner(), program: '/usr/bin/zenity', defaultFolder: dir, env });
    const csv = new CsvExport({ dialog, reply: (s) => replies.push(s) });
    const text = 'Datum;Download\n30.12.2026;"248,31"\n';
    const done = csv.handle('download', { filename: 'Linoravo_Messverlauf.csv', csv: text });
    await dialogWindow('CSV - Datei speichern');
    const target = join(dir, 'Verlauf März.csv');
    // Keys that reach the chooser before its name field takes them are lost; on a busy machine that
    // moment is long. A second pass a little later replaces whatever the first one left.
    for (const pause of [0, 500]) {
      await new Promise((r) => setTimeout(r, pause));
      await xdotool('key', '--clearmodifiers', 'ctrl+a');
      await typeIntoGtk(xdotool, target);
    }
    await xdotool('key', 'Return');
    await done;
    expect(replies).toEqual(['success']);
    expect(readFileSync(target, 'utf8')).toBe(text);
  });

  it('the user presses Escape: "canceled" and no file', async () => {
    const replies: string[] = [];
    const dialog = new ZenitySaveDialog({ runner: new NodeProgramRunner(), program: '/usr/bin/zenity', defaultFolder: join(dir, 'leer'), env });
    const csv = new CsvExport({ dialog, reply: (s) => replies.push(s) });
    const before = readdirSync(dir);
    const done = csv.handle('download', { filename: 'a.csv', csv: 'x' });
    await dialogWindow('CSV - Datei speichern');
    // a key sent before the dialog takes keys is lost: pressed again until the dialog answers
    const answered = done.then(() => true);
    for (let attempt = 1; attempt <= 8; attempt++) {
      await xdotool('key', 'Escape');
      if (await Promise.race([answered, new Promise<boolean>((r) => setTimeout(() => r(false), 3000))])) break;
    }
    await done;
    expect(replies).toEqual(['canceled']);
    expect(readdirSync(dir)).toEqual(before);
  });

  it('a second dialog is refused while one is open, and closing ends the open one with its window', async () => {
    const dialog = new OneSaveDialogAtATime(new ZenitySaveDialog({ runner: new NodeProgramRunner(), program: '/usr/bin/zenity', defaultFolder: dir, env }));
    const request = { title: 'Einmal speichern', buttonLabel: 'Speichern', defaultPath: 'a.csv', filters: [] };
    const first = dialog.showSave(request);
    first.catch(() => undefined);
    await dialogWindow('Einmal speichern');
    await expect(dialog.showSave(request)).rejects.toThrow(DIALOG_OPEN_ALREADY);
    dialog.close();
    await expect(first).rejects.toThrow('aborted');
    // the window goes, not only our wait for it
    const windowLeft = () => xdotool('search', '--name', '^Einmal speichern$').then(() => true, () => false);
    const end = Date.now() + 10_000;
    while ((await windowLeft()) && Date.now() < end) await new Promise((r) => setTimeout(r, 100));
    expect(await windowLeft()).toBe(false);
    await expect(dialog.showSave(request)).rejects.toThrow('no save dialog opens');
  });
});
