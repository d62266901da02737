// The controller for real: Chromium on a private X display, the measurement context as its child process.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { createTestCa } from '../../peer/tls/ca.js';
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { MeasurementContext } from '../../desktop/node/measurement-context.js';
import { browserAvailable, startApp, until, type RunningApp } from './testing/harness.js';


/**
 * A PNG starts with an 8-byte signature, then the header chunk's length and type of 4 bytes each.
 * Width and height follow at offsets 16 and 20 as big-endian 32-bit numbers.
 */
const pngSize = (png: Buffer) => ({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) });
// A process that has been killed but not yet reaped by its parent still answers signal 0; it counts as
// ended once it is a zombie.
const isAlive = (pid: number) => {
  try {
    // Signal 0 delivers nothing; the call only throws when the process is gone or may not be
    // signalled.
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The state letter follows the command name in parentheses. That name may itself hold spaces,
    // parentheses or line breaks, hence the greedy match and the s flag. "812 (sleep) Z 1" counts
    // as ended, "812 (sleep) S 1" as alive.
    return !/^\d+ \(.*\) [ZX]/s.test(stat);
  } catch {
    return false;
  }
};
// Generous limits: the whole suite runs in parallel, and a busy machine slows the browser and the
// measurement context down; every wait ends as soon as its condition holds.
// 50 s: a window shown on a machine with a load average past 20 took longer than 30 s.
const slow = 50_000;

describe.skipIf(!browserAvailable())('the controller with a real browser', () => {
  let app: RunningApp;
  let foreign: HttpsServer;
  let foreignUrl: string;
  // Filled by the foreign server below and read by the User-Agent test, which looks for its own
  // request by path.
  const seen: { url?: string; headers: Record<string, unknown> }[] = [];

  beforeAll(async () => {
    // A site that is not ours, on loopback: its page tries the bridge; its API answers our page.
    const ca = await createTestCa();
    foreign = createHttpsServer(await ca.issue(['localhost']), (req, res) => {
      seen.push({ url: req.url, headers: req.headers });
      if (req.url === '/foreign.html') {
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end(`<!doctype html><title>foreign</title><script>window.linoravo && window.linoravo.send('setDskInstallationId', 'from-foreign');</script>`);
        return;
      }
      // The open CORS header lets our page read this answer although it comes from another origin;
      // without it the fetch in the User-Agent test would be rejected.
      res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
      res.end('{"ok":true}');
    });
    await new Promise<void>((r) => foreign.listen(0, '127.0.0.1', r));
    foreignUrl = `https://localhost:${(foreign.address() as AddressInfo).port}`;
    app = await startApp({ settings: { caPem: ca.caPem, allowedHosts: ['localhost'], productDomain: 'www.product.test' } });
  }, 120_000);
  afterAll(async () => {
    if (process.env.SHOW_LOGS) console.log(app?.logs.join('\n'));
    await app?.stop();
    await new Promise((r) => foreign?.close(r));
  });

  it('shows one UI window with 1180 × 700 content, titled Linoravo, and runs the measurement context', async () => {
    const ui = app.ui();
    await until(() => ui.isVisible() && ui.getTitle() === 'Linoravo', slow, 'shown and titled');
    // the browser draws its window first and takes the size it is given a moment later
    await until(async () => {
      const s = await ui.getContentSize();
      return s.width === 1180 && s.height === 700;
    }, slow, 'content 1180 × 700').catch(() => undefined);
    // The wait above swallows its own timeout, so a wrong size fails here and is reported with the
    // numbers measured.
    expect(await ui.getContentSize()).toEqual({ width: 1180, height: 700 });
    const png = await ui.capturePng();
    expect(pngSize(png)).toEqual({ width: 1180, height: 700 });
    // The picture is kept after the run, in the folder named by the variable or else in the
    // temporary folder.
    const shots = process.env.LINORAVO_TEST_OUTPUT ?? join(tmpdir(), 'linoravo-test-output');
    mkdirSync(shots, { recursive: true });
    writeFileSync(join(shots, 'controller-ui-window.png'), png);
    const visible = async () =>
      (await app.display.x('/usr/bin/xdotool', ['search', '--onlyvisible', '--name', '^Linoravo$']).catch(() => '')).trim().split('\n').filter(Boolean);
    await until(async () => (await visible()).length === 1, slow, 'visible UI window');
    // No browser bar above the page (such as the warning about our own lockdown flags): the window is
    // exactly its content.
    const geometry = async () => app.display.x('/usr/bin/xdotool', ['getwindowgeometry', (await visible())[0]!]).catch(() => '');
    await until(async () => (await geometry()).includes('Geometry: 1180x700'), slow, 'a window of its content size').catch(() => undefined);
    expect(await geometry()).toContain('Geometry: 1180x700');
    // Once the measurement page has loaded, any window of its own would be on the display too.
    await until(async () => (await app.page<unknown[][]>('window.events')).some((e) => e[1] === 'measurementDidLoad'), slow, 'measurement page loaded');
    expect(await visible()).toHaveLength(1);
    const pid = app.controller.measurement!.pid!;
    expect(isAlive(pid)).toBe(true);
    const environ = readFileSync(`/proc/${pid}/environ`, 'utf8');
    expect(environ).toContain('LINORAVO_MEASUREMENT_PAGE=');
    // The page's reports name the application's own engine and system, as the controller knows them.
    const options = JSON.parse(environ.split('\0').find((v) => v.startsWith('LINORAVO_MEASUREMENT_PAGE='))!.slice('LINORAVO_MEASUREMENT_PAGE='.length)) as {
      client?: { browser?: { name: string; version?: string }; os?: { name: string } };
    };
    expect(options.client?.browser).toEqual({ name: 'Chrome', version: expect.stringMatching(/^\d+\.\d+\.\d+\.\d+$/) });
    expect(options.client?.os?.name).toBe('Linux');
  });

  it('the page gets measurementDidLoad, the OS facts and the installation-id answers through the relay', async () => {
    // This id stays in the relay after the test. The iframe and foreign page tests further down
    // compare against the same 64 letters, so the order of the tests in this block matters.
    await app.page(`window.send('setDskInstallationId', '${'a'.repeat(64)}')`);
    await app.page(`window.send('checkPrerequisites', 'os', null, null, null)`);
    await until(async () => (await app.page<unknown[][]>('window.events')).some((e) => e[1] === 'checkPrerequisitesOSCallback'), slow, 'OS answer');
    await until(async () => (await app.page<unknown[][]>('window.events')).some((e) => e[1] === 'measurementDidLoad'), slow, 'first load');
    const events = await app.page<unknown[][]>('window.events');
    expect(events).toContainEqual(['measurementCallback', 'measurementDidLoad']);
    // An entry of window.events is the channel followed by its arguments, so e[1] is the
    // callback's name and os[2] its JSON text.
    const os = events.find((e) => e[1] === 'checkPrerequisitesOSCallback')!;
    expect(JSON.parse(os[2] as string)).toMatchObject({ platform: 'linux', lsb: { distributorID: expect.any(String) } });
    await until(async () => (await app.page<unknown[][]>('window.events')).some((e) => e[0] === 'getDskInstallationIdCallback' && e[1] === 'a'.repeat(64)), slow, 'id answer');
    expect(app.controller.relay!.installationId).toBe('a'.repeat(64));
  });

  it('measurementLoad restarts the measurement context and reports exactly one more measurementDidLoad', async () => {
    const before = app.controller.measurement!.pid!;
    const count = async () => (await app.page<unknown[][]>('window.events')).filter((e) => e[1] === 'measurementDidLoad').length;
    // The page's event list keeps growing over the tests, so the test compares with the count
    // before the reload: with one load seen so far it waits for two.
    const loads = await count();
    await app.page(`window.send('measurementControl', 'measurementLoad')`);
    await until(async () => (await count()) === loads + 1, slow, 'second load');
    expect(app.controller.measurement!.pid).not.toBe(before);
    await until(() => !isAlive(before), slow, 'old context ended');
    // A surplus report could arrive just after the awaited one; the pause gives it time to show
    // before the count is taken again.
    await new Promise((r) => setTimeout(r, 300));
    expect(await count()).toBe(loads + 1);
  });

  it('new windows of the page go to the system handler for https: addresses and stored protocols; no window opens', async () => {
    // Two files of the same name are tried, one in the profile folder and one in /tmp, so only the
    // folder can make the difference between opened and refused.
    const stored = `file://${app.controller.profile}/Linoravo_Messprotokoll_1.pdf`;
    await app.page(`(() => {
      window.open('https://example.org/info');
      window.open('mailto:someone@example.org');
      for (const href of [${JSON.stringify(stored)}, 'file:///tmp/Linoravo_Messprotokoll_1.pdf']) {
        const a = document.createElement('a');
        a.href = href;
        a.target = '_blank';
        document.body.appendChild(a);
        a.click();
        a.remove();
      }
    })()`);
    await until(() => app.logs.includes('opened https://example.org/info') && app.logs.includes(`opened ${stored}`), slow, 'handed to the system');
    // a file outside the profile's protocols is not handed on
    await until(() => app.logs.some((l) => l.includes('address not opened: file:///tmp/Linoravo_Messprotokoll_1.pdf')), slow, 'file refused');
    await until(() => app.logs.some((l) => l.includes('address not opened: mailto:someone@example.org')), slow, 'mailto refused');
    // The refusal has been logged by now, so a missing "opened" line means the address was not
    // handed on, and not that the test looked too early.
    expect(app.logs.some((l) => l.startsWith('opened mailto'))).toBe(false);
    // The search goes by window class and not by title, so a new browser window with any other
    // title would be counted too.
    const visible = (await app.display.x('/usr/bin/xdotool', ['search', '--onlyvisible', '--class', 'chromium']).catch(() => '')).trim().split('\n').filter(Boolean);
    expect(visible).toHaveLength(1);
  });

  it('an uncaught error and an unhandled rejection of the page reach the crash reports with their stack', async () => {
    // Thrown from a timer, the error leaves the evaluated script and becomes an uncaught error of
    // the page; thrown directly it would only reject app.page. The function has a name so that the
    // stack can be checked for it.
    await app.page(`(() => {
      setTimeout(function pageFailure() { throw new Error('page failed'); });
      Promise.reject(new TypeError('promise failed'));
    })()`);
    await until(() => app.logs.some((l) => l.startsWith('crash exception Error: page failed') && l.includes('pageFailure')), slow, 'error report');
    await until(() => app.logs.some((l) => l.startsWith('crash exception UnhandledRejection: promise failed')), slow, 'rejection report');
  });

  it('a message from an iframe inside our page is refused', async () => {
    await app.page(`window.addFrame('sub/inner.html')`);
    // The frame tried its own bridge and the main frame's (parent, top); none of it counts.
    await until(async () => (await app.page<string[]>('window.frameDone')).includes('inner'), slow, 'the frame\'s tries');
    // The id is read after the frame has finished its tries and before the main frame sends its
    // own, so a message accepted from the frame would show in it.
    const id = app.controller.relay!.installationId;
    // The main frame's message goes through the same channel, which shows that the frame was
    // refused for being a frame and not because the bridge had stopped working.
    await app.page(`window.send('setDskInstallationId', 'after-frame')`);
    await until(() => app.controller.relay!.installationId === 'after-frame', slow, 'the main frame\'s own id');
    expect(id).toBe('a'.repeat(64));
    // Later tests in this block expect the first id again.
    await app.page(`window.send('setDskInstallationId', '${'a'.repeat(64)}')`);
    await until(() => app.controller.relay!.installationId === 'a'.repeat(64), slow, 'the id restored');
  });

  it('requests of our page carry the User-Agent "Quorvata/" + version and the product Origin', async () => {
    // The server is a different origin from the page, so the browser sends an Origin header with
    // this request.
    const answer = await app.page<string>(`fetch('${foreignUrl}/api/info').then((r) => r.text())`);
    expect(answer).toBe('{"ok":true}');
    const request = seen.find((r) => r.url === '/api/info')!;
    expect(request.headers['user-agent']).toBe('Quorvata/3.13.0');
    expect(request.headers.origin).toBe('http://www.product.test');
  });

  it('a message from a page that is not ours is refused', async () => {
    // Leaving the page can destroy the context in which this script runs, so a rejected evaluation
    // is expected here; the log line below tells whether the foreign page was loaded and refused.
    await app.page(`location.href = '${foreignUrl}/foreign.html'`).catch(() => undefined);
    await until(() => app.logs.some((l) => l.includes('Message refused (message from a page that is not ours)') && l.includes(foreignUrl)), slow, 'refusal');
    expect(app.controller.relay!.installationId).toBe('a'.repeat(64));
    // The window must show our own page again, since the next test talks through it.
    await app.ui().loadPage('index.html');
    await until(async () => (await app.page<boolean>('window.appReady === true').catch(() => false)) === true, slow, 'test page back');
  });

  it('a window cannot report worker ids; only the measurement context can', async () => {
    // The test's own pid belongs to a living process, so the refusal rests on the channel and not
    // on a dead id.
    await app.page(`window.send('measurementSetWorkerPID', ${process.pid})`);
    await until(() => app.logs.some((l) => l.includes('refused message: unknown channel "measurementSetWorkerPID"')), slow, 'refusal');
    expect(app.controller.relay!.workerPIDs).toEqual([]);
  });
});

describe.skipIf(!browserAvailable())('worker processes of the measurement context', () => {
  let app: RunningApp;
  let foreign: ChildProcess;
  const entry = fileURLToPath(new URL('./fixtures/measurement-page.ts', import.meta.url));

  beforeAll(async () => {
    // This process is a child of the test and not of the measurement context, so it stands for one
    // that the application must leave alone.
    foreign = spawn('/bin/sleep', ['60'], { stdio: 'ignore' });
    app = await startApp({
      platform: {
        createMeasurementContext: (profile) =>
          new MeasurementContext({
            profileDir: join(profile, 'measurement'),
            configUrl: '',
            entry,
            env: { ...process.env, LINORAVO_TEST_REPORT_PIDS: `${foreign.pid},1,${process.pid}` },
            log: () => undefined,
          }),
      },
    });
  }, 120_000);
  afterAll(async () => {
    await app?.stop();
    foreign?.kill('SIGKILL');
  });

  it('after the download finish only the context’s own worker is killed; foreign, init and our own ids are refused', async () => {
    // Four ids are reported and three stay: 1 is refused on arrival, while the worker, the foreign
    // process and the test process are kept and sorted out only when the killing is due.
    await until(() => app.controller.relay!.workerPIDs.length === 3, slow, 'worker ids');
    expect(app.logs).toContain('Relay: worker id 1 refused');
    // The worker is the first in the list. Its pid is noted now because the list is emptied after
    // the kill.
    const [worker] = app.controller.relay!.workerPIDs;
    expect(isAlive(worker!)).toBe(true);
    await app.page(`window.send('measurementControl', 'measurementStart', '{"single":true}')`);
    await until(async () => (await app.page<unknown[][]>('window.events')).some((e) => e[1] === 'measurementCallbackWithResponse'), slow, 'report');
    const report = (await app.page<unknown[][]>('window.events')).find((e) => e[1] === 'measurementCallbackWithResponse')!;
    // The finish of the download is what sets off the kill, and it names the same worker that the
    // relay had noted.
    expect(JSON.parse(report[2] as string)).toMatchObject({ cmd: 'finish', test_case: 'download', worker });
    await until(() => !isAlive(worker!), slow, 'worker killed');
    expect(app.controller.relay!.workerPIDs).toEqual([]);
    expect(isAlive(foreign.pid!)).toBe(true);
    expect(isAlive(process.pid)).toBe(true);
    // The ids passed over are logged in the order in which they were reported; init is missing
    // because it never entered the list.
    expect(app.logs).toContain(`Worker PIDs skipped: ${foreign.pid}, ${process.pid}`);
  });
});

describe.skipIf(!browserAvailable())('the "resizable" switch', () => {
  // The word counts by its place: as the first argument it makes the window resizable, as the
  // second it does nothing.
  it.each([
    [['resizable'], true],
    [['x', 'resizable'], false],
  ])('arguments %j: the window follows a resize by the window manager: %s', async (args, resizable) => {
    const app = await startApp({ args });
    try {
      const ui = app.ui();
      await until(() => ui.isVisible(), slow, 'shown');
      expect(ui.isResizable()).toBe(resizable);
      const find = async () => (await app.display.x('/usr/bin/xdotool', ['search', '--onlyvisible', '--name', '^Linoravo$']).catch(() => '')).trim();
      await until(async () => (await find()) !== '', slow, 'window on the display');
      await app.display.x('/usr/bin/xdotool', ['windowsize', (await find()).split('\n')[0]!, '1400', '900']);
      if (resizable) await until(async () => (await ui.getContentSize()).width > 1180, slow, 'grown');
      else {
        // There is no event to wait for when nothing should happen, so a wrong resize gets 1.5 s
        // to show before the size is compared.
        await new Promise((r) => setTimeout(r, 1500));
        expect(await ui.getContentSize()).toEqual({ width: 1180, height: 700 });
      }
    } finally {
      await app.stop();
    }
  }, 120_000);
});

describe.skipIf(!browserAvailable())('quitting from the page', () => {
  it('linoravoApp.quit() in the UI page quits the application and ends the measurement context', async () => {
    const app = await startApp();
    try {
      // The pid is taken before the quit, so that the end of the process can still be checked
      // afterwards.
      const context = app.controller.measurement!.pid!;
      expect(await app.page<string>('typeof window.linoravoApp.quit')).toBe('function');
      // The page may be closed before it can answer the call, so a rejection here is no failure;
      // the state checked below decides.
      await app.page('window.linoravoApp.quit()').catch(() => undefined);
      await until(() => app.controller.state === 'quit', slow, 'quit');
      // The list holds one entry, so the quit asked for an exit once and with code 0.
      expect(app.exits).toEqual([0]);
      await until(() => !isAlive(context), slow, 'context ended');
    } finally {
      await app.stop();
    }
  }, 120_000);
});
