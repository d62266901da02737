// The desktop portal's real save dialog: a private session bus, xdg-desktop-portal with its GTK
// backend on a private Xvfb display, driven by xdotool like a user would.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CsvExport } from '../../controller/files/csvExport.js';
import { startDisplay, type TestDisplay } from '../testing/display.js';
import { typeIntoGtk } from '../testing/gtk-type.js';
import { PortalSaveDialog } from './portal.js';
import { RecordingSaveDialog } from './recordingDialog.js';

const run = promisify(execFile);
const PORTAL = '/usr/libexec/xdg-desktop-portal';
const BACKEND = '/usr/libexec/xdg-desktop-portal-gtk';
const tools = ['/usr/bin/Xvfb', '/usr/bin/xdotool', '/usr/bin/dbus-daemon', '/usr/bin/gdbus', PORTAL, BACKEND];

function ended(p: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (p.exitCode !== null || p.signalCode !== null) return resolve();
    const t = setTimeout(() => {
      p.kill('SIGKILL');
      resolve();
    }, 3000);
    p.once('exit', () => {
      clearTimeout(t);
      resolve();
    });
  });
}

describe.skipIf(!tools.every((t) => existsSync(t)))('desktop portal save dialog on a private bus', () => {
  let x: TestDisplay;
  let dir: string;
  let busAddress: string;
  let env: NodeJS.ProcessEnv;
  const children: ChildProcess[] = [];

  async function nameOwned(name: string): Promise<boolean> {
    const { stdout } = await run('/usr/bin/gdbus', ['call', '--session', '--dest', 'org.freedesktop.DBus', '--object-path', '/org/freedesktop/DBus', '--method', 'org.freedesktop.DBus.NameHasOwner', name], { env });
    return stdout.includes('true');
  }

  async function startService(program: string, name: string): Promise<void> {
    const child = spawn(program, ['--replace'], { env, stdio: 'ignore' });
    children.push(child);
    for (let i = 0; i < 100; i++) {
      if (await nameOwned(name)) return;
      if (child.exitCode !== null) throw new Error(`${program} ended with ${child.exitCode}`);
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`${name} did not appear on the bus`);
  }

  beforeAll(async () => {
    x = await startDisplay({ windowManager: false });
    dir = mkdtempSync(join(tmpdir(), 'linoravo-portal-'));
    const runtime = join(dir, 'run');
    mkdirSync(runtime, { mode: 0o700 });
    busAddress = `unix:path=${join(dir, 'bus')}`;
    // Services the bus starts on demand (the permission store) get this environment too.
    env = { PATH: process.env.PATH, HOME: dir, DISPLAY: x.display, XDG_CURRENT_DESKTOP: 'GNOME', XDG_RUNTIME_DIR: runtime, NO_AT_BRIDGE: '1', GTK_A11Y: 'none', LANG: 'C.UTF-8', DBUS_SESSION_BUS_ADDRESS: busAddress };
    const daemon = spawn('/usr/bin/dbus-daemon', ['--session', '--nofork', '--nopidfile', `--address=${busAddress}`, '--print-address=1'], { env, stdio: ['ignore', 'pipe', 'ignore'] });
    children.push(daemon);
    await new Promise<void>((resolve, reject) => {
      daemon.stdout!.once('data', () => resolve());
      daemon.once('exit', (code) => reject(new Error(`dbus-daemon ended with ${code}`)));
    });
    // the backend first, so the portal finds its file chooser at once
    await startService(BACKEND, 'org.freedesktop.impl.portal.desktop.gtk');
    await startService(PORTAL, 'org.freedesktop.portal.Desktop');
  }, 30_000);

  afterAll(async () => {
    for (const c of [...children].reverse()) {
      c.kill('SIGTERM');
      await ended(c);
    }
    await x?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  const xdotool = (...args: string[]) => run('/usr/bin/xdotool', args, { env, timeout: 15_000 });

  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
  const handled = new Set<string>();

  async function focusDialog(title: string): Promise<void> {
    // the backend outlives its dialogs: a search may meet the previous one while it goes away, so only a
    // window not handled before counts
    const end = Date.now() + 40_000;
    for (;;) {
      let ids: string[] = [];
      try {
        ids = (await xdotool('search', '--onlyvisible', '--name', `^${title}$`)).stdout.trim().split('\n').filter(Boolean);
      } catch {
        // none yet: the search exits with 1
      }
      const fresh = ids.find((id) => !handled.has(id));
      if (fresh !== undefined) {
        try {
          await xdotool('windowfocus', '--sync', fresh);
          handled.add(fresh);
          break;
        } catch {
          // gone again or not yet focusable: the next round
        }
      }
      if (Date.now() > end) throw new Error(`no new window "${title}" appeared`);
      await sleep(200);
    }
    // the chooser maps before its name field takes keys
    await sleep(400);
  }

  /** Presses a key until the dialog's answer is there; a busy backend may drop a key sent too early. */
  async function pressUntil(done: Promise<unknown>, key: string): Promise<void> {
    const answered = done.then(
      () => true,
      () => true,
    );
    for (let attempt = 1; attempt <= 8; attempt++) {
      await xdotool('key', key);
      if (await Promise.race([answered, sleep(3000).then(() => false)])) return;
    }
  }

  function exporter() {
    const fallback = new RecordingSaveDialog();
    const replies: string[] = [];
    const dialog = new PortalSaveDialog({ busAddress, defaultFolder: dir, fallback });
    return { fallback, replies, csv: new CsvExport({ dialog, reply: (s) => replies.push(s) }) };
  }

  it('the user types a path and saves: the CSV file holds exactly the text', async () => {
    const t = exporter();
    const text = 'Datum;Download\n30.12.2026;"248,31"\n';
    const done = t.csv.handle('download', { filename: 'Linoravo_Messverlauf.csv', csv: text });
    await focusDialog('CSV - Datei speichern');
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
    expect(t.replies).toEqual(['success']);
    expect(readFileSync(target, 'utf8')).toBe(text);
    expect(t.fallback.calls).toEqual([]);
  }, 90_000);

  it('the user presses Escape: "canceled" and no file', async () => {
    const t = exporter();
    const before = readdirSync(dir);
    const done = t.csv.handle('download', { filename: 'a.csv', csv: 'x' });
    await focusDialog('CSV - Datei speichern');
    await pressUntil(done, 'Escape');
    await done;
    expect(t.replies).toEqual(['canceled']);
    expect(readdirSync(dir)).toEqual(before);
    expect(t.fallback.calls).toEqual([]);
  }, 90_000);
});
