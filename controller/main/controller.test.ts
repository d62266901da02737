/*
 * Drives the controller against a fake platform, without a browser or real child processes. The
 * fake notes platform calls as text lines in one list, which lets the tests check their order as
 * well as their presence. Events are pushed in through functions such as fromUi and fromContext,
 * and the effects are read from the fake windows, the messages sent to the context and the
 * controller's state. Events set off work that ends later, so tests often wait a moment between
 * cause and check.
 */
import { describe, expect, it } from 'vitest';
import { EventEmitter } from 'node:events';
import type { Updater } from '../../shell/types.js';
import { Controller } from './controller.js';
import { fakePlatform } from './fake-platform.js';
import type { HandlerContext } from './platform.js';
import { printPageSource } from '../node/node-platform.js';

/**
 * Lets promise chains that nobody awaits run to their end: an event from the fake returns before
 * the controller's asynchronous answer to it is done.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

describe('controller start-up', () => {
  it('pins the profile, starts crash reporting and takes the lock before any window, then UI window, context, blocker', async () => {
    const f = fakePlatform();
    const c = new Controller(f.platform);
    expect(await c.start()).toBe('running');
    // Log lines are left out because they may fall between the steps. The prefix is "log", so
    // "lock" stays in the list.
    const order = f.calls.filter((l) => !l.startsWith('log') && !l.startsWith('login'));
    // Only the first eight calls have a fixed order here. The profile path must come before the
    // lock and the browser, and a second instance has to be stopped before a window opens.
    expect(order.slice(0, 8)).toEqual([
      'getPath appData',
      'setPath userData /home/u/.config/Quorvata',
      'setName Linoravo',
      'crash reporting',
      'lock',
      'browser Quorvata/3.13.0 http://www.example.org --js-flags=--max-old-space-size=4096',
      'window 1180x700',
      'context start',
    ]);
    expect(order).toContain('blocker prevent-app-suspension');
    // The fake hands out 7 as the blocker's id; the quit test expects the same number in "blocker
    // stop 7".
    expect(c.appPowerSaveBlockerId).toBe(7);
    expect(f.updater.autoDownload).toBe(false);
    await tick();
    const ui = f.windows[0]!;
    expect(ui.visible).toBe(true);
    expect(ui.title).toBe('Linoravo');
    expect(ui.resizable).toBe(false);
    expect(ui.sent).toContainEqual(['measurementCallback', 'measurementDidLoad']);
  });

  it('a measurement page that ends by itself is reported to the crash reports, with the installation id; not at quit', async () => {
    const f = fakePlatform();
    const c = new Controller(f.platform);
    await c.start();
    // The id is set before the context ends, because the report carries the id known at that
    // moment.
    f.fromUi('setDskInstallationId', 'i'.repeat(64));
    f.contextEnds(70, null);
    expect(f.calls).toContain(`crash message Measurement context ended (code 70, signal null) error ${'i'.repeat(64)}`);
    const before = f.calls.length;
    await c.quit();
    f.contextEnds(null, 'SIGKILL');
    // The first report is still in the list, so only calls made since the quit began are searched.
    // A context that dies by SIGKILL after the quit is an expected end and not a crash.
    expect(f.calls.slice(before).some((l) => l.startsWith('crash message'))).toBe(false);
  });

  it('the temporary folders of a killed run are swept once the lock is ours; a second instance sweeps nothing', async () => {
    const swept: string[] = [];
    const f = fakePlatform({ sweepTemporaryFolders: () => void swept.push('sweep') });
    await new Controller(f.platform).start();
    expect(swept).toEqual(['sweep']);
    // The lock belongs to another instance here, whose temporary folders are still in use;
    // sweeping them would pull them away from under it.
    const second = fakePlatform({ primary: false, sweepTemporaryFolders: () => void swept.push('second') });
    await new Controller(second.platform).start();
    expect(swept).toEqual(['sweep']);
  });

  it('a second instance ends without opening anything', async () => {
    const f = fakePlatform({ primary: false });
    expect(await new Controller(f.platform).start()).toBe('second-instance');
    expect(f.exitCode).toBe(0);
    expect(f.calls.some((l) => l.startsWith('browser') || l.startsWith('window'))).toBe(false);
    // One line says so.
    expect(f.calls.filter((l) => l.startsWith('log'))).toEqual(['log Linoravo is already running: its window has been brought to the front.']);
  });

  it('a second start brings the minimised window back', async () => {
    const f = fakePlatform();
    await new Controller(f.platform).start();
    await tick();
    const ui = f.windows[0]!;
    await ui.minimize();
    f.secondStart();
    await tick();
    expect(ui.minimized).toBe(false);
    expect(ui.visible).toBe(true);
  });

  // Switches are read by place. "resizable" in second place does nothing, and the second case
  // shows that the first place alone is not enough either: with dev=true in a development build
  // the window keeps its fixed size.
  it.each([
    [['resizable'], 'production', true],
    [['resizable', 'x', 'dev=true'], 'development', false],
    [['x', 'resizable'], 'production', false],
  ])('switches %j in a %s build: UI resizable %s', async (args, buildEnv, resizable) => {
    const f = fakePlatform({ args, buildEnv });
    await new Controller(f.platform).start();
    await tick();
    expect(f.windows[0]!.resizable).toBe(resizable);
  });

  // The argument alone does not lead to the development server; in a production build the packaged
  // page is loaded although dev=true is given.
  it.each([
    ['development', 'http://localhost:3000/'],
    ['production', 'index.html'],
  ])('dev=true in a %s build loads %s', async (buildEnv, page) => {
    const f = fakePlatform({ args: ['a', 'b', 'dev=true'], buildEnv });
    await new Controller(f.platform).start();
    expect(f.windows[0]!.loaded).toEqual([page]);
  });

  it.each([
    ['development', 'http://localhost:3000/'],
    ['production', undefined],
  ])('dev=true in a %s build: the export handlers are told of the development server %s', async (buildEnv, devServer) => {
    let seen: HandlerContext | undefined;
    // The handler factory stores the context it is given and returns an empty set of handlers, so
    // the test can look at what the export code would receive.
    const f = fakePlatform({ args: ['a', 'b', 'dev=true'], buildEnv, createHandlers: (context) => ((seen = context), {}) });
    await new Controller(f.platform).start();
    expect(seen?.devServer).toBe(devServer);
  });

  // The heap limit, 4096 MB, is set on the 64-bit systems and not on ia32. "ARM64" in capitals
  // must be recognised too.
  it.each([
    ['x64', ['--js-flags=--max-old-space-size=4096']],
    ['ARM64', ['--js-flags=--max-old-space-size=4096']],
    ['ia32', []],
  ])('on %s the print windows get the same engine flags as the UI window: %j', async (arch, flags) => {
    let seen: HandlerContext | undefined;
    const f = fakePlatform({ arch, createHandlers: (context) => ((seen = context), {}) });
    await new Controller(f.platform).start();
    expect(seen?.browserFlags).toEqual(flags);
    // Without flags the joined text is empty, so the expected line ends with a space after the
    // address.
    expect(f.calls.find((l) => l.startsWith('browser '))).toBe(`browser Quorvata/3.13.0 http://www.example.org ${flags.join(' ')}`);
  });

  it.each([
    [undefined, { uiPageUrl: 'https://app.localhost/index.html' }],
    ['http://localhost:3000/', { uiPageUrl: 'http://localhost:3000/', devOrigin: 'http://localhost:3000/' }],
  ])('print pages with development server %s load from %j', (devServer, expected) => {
    expect(printPageSource({}, devServer)).toEqual(expected);
  });

  it('silences the console outside development mode only', async () => {
    const quiet = fakePlatform();
    await new Controller(quiet.platform).start();
    // The fake's console writes into the same list, so an unchanged length proves that the warning
    // went nowhere.
    const before = quiet.calls.length;
    quiet.platform.console.warn('hidden');
    expect(quiet.calls.length).toBe(before);

    const loud = fakePlatform({ args: ['a', 'b', 'dev=true'] });
    await new Controller(loud.platform).start();
    loud.platform.console.warn('shown');
    expect(loud.calls).toContain('warn shown');
  });

  it('migrates the legacy login item at start', async () => {
    const f = fakePlatform();
    // The login item is registered under its old name before the start; afterwards only the new
    // name may be left, so it is replaced and not doubled.
    f.registry.add('Quorvata');
    await new Controller(f.platform).start();
    await tick();
    expect([...f.registry]).toEqual(['Linoravo']);
  });
});

describe('the UI page while it loads', () => {
  it('is already the UI window: its quit is taken and its id ask answered to it', async () => {
    const f = fakePlatform({
      // The fake calls this while the page's load is still pending, so both messages arrive before
      // start() has finished.
      duringUiLoad: (fromUi) => {
        fromUi('get-installation-id');
        fromUi('appQuit');
      },
    });
    const c = new Controller(f.platform);
    await c.start();
    await tick();
    expect(f.windows[0]!.sent).toContainEqual(['installation-id', '']);
    // The quit came in the middle of the start. The start has to notice this after the load and
    // leave out its remaining steps, or a context and a blocker would outlive the application.
    expect(c.state).toBe('quit');
    // nothing was started after the quit that the quit would have missed
    expect(f.calls).not.toContain('context start');
    expect(f.calls.filter((l) => l.startsWith('blocker'))).toEqual([]);
  });
});

describe('tray and close', () => {
  it('tray off: closing quits; tray on: closing hides, the menu shows and quits', async () => {
    const f = fakePlatform();
    const c = new Controller(f.platform);
    await c.start();
    await tick();
    const ui = f.windows[0]!;
    f.fromUi('enableSysTray', true);
    // Switching the tray on twice must not give a second icon.
    f.fromUi('enableSysTray', true);
    await tick();
    expect(f.trays).toHaveLength(1);
    // userClose returns true when the controller held the close back, here by hiding the window,
    // and false when the close goes through, as at the end of this test.
    expect(ui.userClose()).toBe(true);
    expect(ui.visible).toBe(false);
    expect(c.state).toBe('running');
    const [show, quit] = f.trays[0]!.menu as { label: string; click: () => void }[];
    expect([show!.label, quit!.label]).toEqual(['App anzeigen', 'Beenden']);
    show!.click();
    await tick();
    expect(ui.visible).toBe(true);
    // With the tray gone a hidden window could not be brought back from it, so closing has to mean
    // quitting again.
    f.fromUi('enableSysTray', false);
    await tick();
    expect(f.trays[0]!.destroyed).toBe(true);
    expect(ui.userClose()).toBe(false);
    await tick();
    expect(c.state).toBe('quit');
  });

  it('without a tray host the tray stays off and closing quits', async () => {
    const f = fakePlatform({ trayHost: false });
    const c = new Controller(f.platform);
    await c.start();
    // The page asks for the tray, but without a host no icon would appear and a hidden window
    // would be out of reach, so the close rule must stay at quitting.
    f.fromUi('enableSysTray', true);
    await tick();
    expect(f.trays).toHaveLength(0);
    expect(f.windows[0]!.userClose()).toBe(false);
    await tick();
    expect(c.state).toBe('quit');
  });

  it('"Beenden" quits: workers killed, context stopped, blocker stopped, browser closed, lock released', async () => {
    const f = fakePlatform();
    const c = new Controller(f.platform);
    await c.start();
    f.fromUi('enableSysTray', true);
    await tick();
    f.fromContext('measurementSetWorkerPID', 601);
    // Both ids are reported, yet the expected list holds "kill 601" and no "kill 42", so a
    // reported id is not killed unseen.
    f.fromContext('measurementSetWorkerPID', 42);
    (f.trays[0]!.menu[1] as { click: () => void }).click();
    await tick();
    // Only the lines of the shutdown are kept, in their order. The lock goes after the browser has
    // closed, so a new start cannot take it while the old browser still uses the profile. Crash
    // reporting closes last and can still take reports from the steps before it.
    const tail = f.calls.filter((l) => /^(kill|context stop|blocker stop|browser closed|lock released|crash closed)/.test(l));
    expect(tail).toEqual(['kill 601', 'context stop', 'blocker stop 7', 'browser closed', 'lock released', 'crash closed']);
    expect(f.exitCode).toBe(0);
  });
});

describe('updater', () => {
  function emittingUpdater() {
    const events = new EventEmitter();
    const installs: string[] = [];
    // A small updater that answers at once: asking for a check or a download emits the matching
    // event during the call. It starts with autoDownload on, and on() returns the updater so that
    // calls can be chained.
    const updater = {
      autoDownload: true,
      checkForUpdates: async () => void events.emit('update-not-available'),
      downloadUpdate: async () => void events.emit('update-downloaded'),
      quitAndInstall: () => void installs.push('install'),
      on: (e: string, l: (...a: unknown[]) => void) => (events.on(e, l), updater),
    };
    return { updater: updater as unknown as Updater, installs };
  }

  it('"update" without a downloaded update keeps the tray\'s close-hides; after the download it quits', async () => {
    const { updater, installs } = emittingUpdater();
    const f = fakePlatform({ updater });
    const c = new Controller(f.platform);
    await c.start();
    f.fromUi('enableSysTray', true);
    await tick();
    f.fromUi('updateControl', 'update');
    // The install call goes out, but with no update downloaded it does not end the application.
    // Closing must therefore still hide the window, and the state stays "running".
    expect(installs).toEqual(['install']);
    expect(f.windows[0]!.userClose()).toBe(true);
    expect(c.state).toBe('running');
    f.fromUi('updateControl', 'download');
    await tick();
    expect(f.windows[0]!.sent).toContainEqual(['updateControlCallback', 'downloaded', null]);
    // The same word as before, now after "update-downloaded" has been seen, leads to the quit.
    f.fromUi('updateControl', 'update');
    await tick();
    expect(c.state).toBe('quit');
  });
});

describe('power events', () => {
  it.each([
    ['suspend', 'systemSuspended'],
    ['resume', 'systemResumed'],
  ])('%s reloads the measurement context and reaches the UI as powerMonitor %s', async (event, word) => {
    const f = fakePlatform();
    await new Controller(f.platform).start();
    f.power.emit(event);
    await tick();
    expect(f.calls).toContain('context reload');
    const sent = f.windows[0]!.sent;
    expect(sent).toContainEqual(['powerMonitor', word]);
    // One report comes from the start and one from the reload, so two in all; a third would mean
    // that the reload was reported twice.
    expect(sent.filter((m) => m[1] === 'measurementDidLoad')).toHaveLength(2);
  });
});

describe('relay wiring', () => {
  it('measurementStart reaches the context with quotaId; os is answered with lsb', async () => {
    const f = fakePlatform();
    await new Controller(f.platform).start();
    // The id has to be known before the measurement starts, since the relay adds it to the
    // options: {"single":true} goes out as {"single":true,"quotaId":"abc"}.
    f.fromUi('setDskInstallationId', 'abc');
    f.fromUi('measurementControl', 'measurementStart', '{"single":true}');
    f.fromUi('checkPrerequisites', 'os');
    expect(f.contextSent).toContainEqual(['measurementControl', 'measurementStart', '{"single":true,"quotaId":"abc"}']);
    const os = f.windows[0]!.sent.find((m) => m[1] === 'checkPrerequisitesOSCallback')!;
    expect(JSON.parse(os[2] as string)).toEqual({ arch: 'x64', platform: 'linux', lsb: { distributorID: 'debian', release: '12', codename: '', description: '' } });
  });

  it('getDskInstallationId from the context is answered to the UI and the context', async () => {
    const f = fakePlatform();
    await new Controller(f.platform).start();
    f.fromUi('setDskInstallationId', 'abc');
    // One question from the context gives two answers, as the UI has to learn the id as well as
    // the side that asked.
    f.fromContext('getDskInstallationId');
    expect(f.contextSent).toContainEqual(['getDskInstallationIdCallback', 'abc']);
    expect(f.windows[0]!.sent).toContainEqual(['getDskInstallationIdCallback', 'abc']);
  });

  it('the UI cannot report worker ids', async () => {
    const f = fakePlatform();
    const c = new Controller(f.platform);
    await c.start();
    // The quit test sends the same number from the context and sees it killed, so here it is the
    // sender that makes the difference.
    f.fromUi('measurementSetWorkerPID', 601);
    expect(c.relay!.workerPIDs).toEqual([]);
  });
});
