// The application as users start it (scripts/app.ts), on a private X display: one window, the measurement
// context, a second start that hands over and ends, and a quit that leaves no process behind.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDisplay, type TestDisplay } from '../../shell/testing/display.js';
import { browserAvailable, fixtureUi, until } from './testing/harness.js';
import { descendantsOf, isAlive, readProcessTable } from '../../desktop/node/process-tree.js';

const appScript = fileURLToPath(new URL('../../scripts/app.ts', import.meta.url));
const netProbeUi = fileURLToPath(new URL('./fixtures/ui-net/', import.meta.url));


/**
 * The process table is read anew on each call, so a poll sees children that started since the last
 * one.
 */
const descendants = (root: number): number[] => descendantsOf(root, readProcessTable());
const alive = (pid: number): boolean => isAlive(pid);

describe.skipIf(!browserAvailable() || process.platform !== 'linux')('the application process', () => {
  let display: TestDisplay;
  let home: string;
  let env: NodeJS.ProcessEnv;
  let app: ChildProcess;
  let output = '';
  let startTrace = '';
  // Node leaves exitCode null for a process ended by a signal and sets signalCode instead, so both
  // have to be looked at.
  const exited = () => app.exitCode !== null || app.signalCode !== null;

  beforeAll(async () => {
    display = await startDisplay();
    home = mkdtempSync(join(tmpdir(), 'linoravo-proc-'));
    mkdirSync(join(home, 'run'), { mode: 0o700 });
    writeFileSync(join(home, 'settings.json'), JSON.stringify({ uiRoot: fixtureUi }));
    // the start laps tell when the interface is shown: the browser's first window is on the screen, under
    // the same name, before the interface has loaded into it
    startTrace = join(home, 'start-trace.txt');
    // Node's spawn leaves out variables whose value is undefined, so the application gets no D-Bus
    // address, not even one from display.env. Home, configuration and runtime folders all lie in
    // the temporary home, which keeps the run away from the user's own profile.
    env = { ...display.env, DBUS_SESSION_BUS_ADDRESS: undefined, DBUS_SYSTEM_BUS_ADDRESS: undefined, HOME: home, XDG_CONFIG_HOME: join(home, '.config'), XDG_RUNTIME_DIR: join(home, 'run'), LINORAVO_SETTINGS: join(home, 'settings.json'), LINORAVO_START_TRACE: startTrace };
    app = spawn(process.execPath, ['--import', 'tsx', appScript], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    // Both streams are gathered into one string, which the first test expects to be still empty
    // once everything runs.
    app.stdout!.on('data', (d: Buffer) => (output += d.toString()));
    app.stderr!.on('data', (d: Buffer) => (output += d.toString()));
  }, 30_000);

  afterAll(async () => {
    // The guards let the clean-up work when the set-up failed half way: app, display and home may
    // each be unset.
    if (app && !exited()) app.kill('SIGKILL');
    await display?.stop();
    if (home) rmSync(home, { recursive: true, force: true });
  });

  // A search without a match is turned into an empty text by the catch. Splitting that gives one
  // empty string, which the filter drops, so the result is an empty list and not a list of one.
  const visibleWindows = async () =>
    (await display.x('/usr/bin/xdotool', ['search', '--onlyvisible', '--name', '^Linoravo$']).catch(() => '')).trim().split('\n').filter(Boolean);

  it('starts with one visible UI window and the measurement context running; the console stays silent', async () => {
    // the application starts tsx and a browser: on a busy machine that takes a while
    await until(() => existsSync(startTrace) && readFileSync(startTrace, 'utf8').includes(' ui window shown\n'), 40_000, 'UI window shown');
    await until(async () => (await visibleWindows()).length === 1, 10_000, 'UI window');
    const [id] = await visibleWindows();
    const info = await display.x('/usr/bin/xwininfo', ['-id', id!]);
    // Without a match the value is NaN, which fails the comparison too, so unexpected xwininfo
    // output cannot pass.
    expect(Number(/Width: (\d+)/.exec(info)?.[1])).toBeGreaterThanOrEqual(1180);
    await until(
      () => descendants(app.pid!).some((pid) => {
        // The measurement context is recognised by a variable in its environment. A process may
        // end between the listing and this read; that counts as no match and the next poll tries
        // again.
        try {
          return readFileSync(`/proc/${pid}/environ`, 'utf8').includes('LINORAVO_MEASUREMENT_PAGE=');
        } catch {
          return false;
        }
      }),
      20_000,
      'measurement context',
    );
    // Checked last, when window and context are both up, so that a line printed anywhere during
    // the start is caught.
    expect(output).toBe('');
  }, 90_000);

  it('a second start brings the minimised window back and ends', async () => {
    const [id] = await visibleWindows();
    // With --sync the tool returns only once the window is minimised, so the count of zero below
    // needs no polling.
    await display.x('/usr/bin/xdotool', ['windowminimize', '--sync', id!]);
    expect(await visibleWindows()).toHaveLength(0);
    const second = spawn(process.execPath, ['--import', 'tsx', appScript], { env, stdio: 'ignore' });
    const code = await new Promise<number | null>((resolve) => second.once('exit', resolve));
    expect(code).toBe(0);
    await until(async () => (await visibleWindows()).length === 1, 10_000, 'window restored');
    // The second process has ended with 0 while the first one, which owns the window, must go on
    // running.
    expect(exited()).toBe(false);
  });

  it('closing the window (tray off) quits and leaves no process behind', async () => {
    // The children are listed before the close. Once their parent has ended they belong to another
    // process and could no longer be found from its pid.
    const before = descendants(app.pid!);
    expect(before.length).toBeGreaterThan(2);
    const [id] = await visibleWindows();
    // This asks the window to close, as a click on its close button does, so the application goes
    // through its own quit and can end with code 0.
    await display.x('/usr/bin/wmctrl', ['-i', '-c', id!]);
    await until(exited, 20_000, 'application exit');
    expect(app.exitCode).toBe(0);
    await until(() => before.every((pid) => !alive(pid)), 10_000, 'children gone');
  });
});

/** Peers of the inet sockets that strace saw being connected or sent to. */
export function inetPeers(trace: string): string[] {
  const peers: string[] = [];
  for (const line of trace.split('\n')) {
    // Other lines, such as the rest of an interrupted call, are passed over; a Unix socket line
    // gets through here but holds no inet address and adds nothing.
    if (!/\b(connect|sendto|sendmsg|sendmmsg)\(/.test(line)) continue;
    for (const m of line.matchAll(/inet_addr\("([^"]+)"\)|inet_pton\(AF_INET6, "([^"]+)"/g)) peers.push(m[1] ?? m[2]!);
  }
  return peers;
}

const loopback = /^(127\.|::1$|::ffff:127\.|0\.0\.0\.0$|::$)/;

describe('reading the trace', () => {
  it.each([
    ['1 connect(23<TCP:[1]>, {sa_family=AF_INET, sin_port=htons(443), sin_addr=inet_addr("93.184.215.14")}, 16) = -1 EINPROGRESS', ['93.184.215.14']],
    ['1 connect(23, {sa_family=AF_INET6, sin6_port=htons(443), inet_pton(AF_INET6, "2001:db8::1", &sin6_addr), sin6_scope_id=0}, 28) = 0', ['2001:db8::1']],
    ['1 sendto(5, "x", 1, 0, {sa_family=AF_INET, sin_port=htons(53), sin_addr=inet_addr("10.0.0.1")}, 16) = 1', ['10.0.0.1']],
    ['1 connect(29, {sa_family=AF_UNIX, sun_path="/tmp/.X11-unix/X1"}, 20) = 0', []],
  ])('%s', (line, peers) => {
    expect(inetPeers(line)).toEqual(peers);
  });
});

describe.skipIf(!browserAvailable() || process.platform !== 'linux' || !existsSync('/usr/bin/strace'))('a run of the application under strace', () => {
  it('connects to nothing beyond loopback while its page tries foreign hosts, and quits from the page', async () => {
    const display = await startDisplay();
    const home = mkdtempSync(join(tmpdir(), 'linoravo-strace-'));
    try {
      mkdirSync(join(home, 'run'), { mode: 0o700 });
      writeFileSync(join(home, 'settings.json'), JSON.stringify({ uiRoot: netProbeUi }));
      const env = { ...display.env, DBUS_SESSION_BUS_ADDRESS: undefined, DBUS_SYSTEM_BUS_ADDRESS: undefined, HOME: home, XDG_CONFIG_HOME: join(home, '.config'), XDG_RUNTIME_DIR: join(home, 'run'), LINORAVO_SETTINGS: join(home, 'settings.json') };
      const traceFile = join(home, 'trace.txt');
      // With -f the browser's child processes are traced too. The trace goes to its own file, so
      // the piped streams hold the application's output, and strace ends with the exit code of the
      // program it ran.
      const traced = spawn('/usr/bin/strace', ['-f', '-qq', '-e', 'trace=connect,sendto,sendmsg,sendmmsg', '-o', traceFile, process.execPath, '--import', 'tsx', appScript], { env, stdio: ['ignore', 'pipe', 'pipe'] });
      let output = '';
      traced.stdout!.on('data', (d: Buffer) => (output += d.toString()));
      traced.stderr!.on('data', (d: Buffer) => (output += d.toString()));
      const code = await new Promise<number | null>((resolve) => traced.once('exit', resolve));
      expect(code, output).toBe(0);
      // The file name is the base64url form of the key: "probe" becomes cHJvYmU.value.
      const stored = readFileSync(join(home, '.config', 'Quorvata', 'state', `${Buffer.from('probe').toString('base64url')}.value`), 'utf8');
      expect(JSON.parse(stored)).toEqual(['failed', 'failed', 'failed', 'failed']);
      const trace = readFileSync(traceFile, 'utf8');
      // An empty trace would satisfy the next expectation without proving anything, so at least
      // one connect must have been recorded.
      expect(trace).toMatch(/connect\(/);
      expect(inetPeers(trace).filter((p) => !loopback.test(p))).toEqual([]);
    } finally {
      await display.stop();
      rmSync(home, { recursive: true, force: true });
    }
  }, 120_000);
});

