// The application killed (SIGKILL, no chance to clean up) in the middle of a campaign measurement and
// started again on the same home: the stored measurements and the campaign survive, the half-run one
// leaves nothing behind, the menus are free and the campaign goes on with the same id. The application
// runs as a process of its own (ui/campaign/testing/app-driver.ts: the real controller, UI window,
// single-instance lock and measurement context) whose whole process tree the test kills; its
// measurement context and the embedded peers run inside a network namespace of the test's own.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface, type Interface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailable, until } from '../../controller/main/testing/harness.js';
import { appDriver } from '../testing/appDriver.js';
import { Netns, netnsAvailable } from '../../peer/netns/netns.js';
import { startOperatorPeer, type OperatorPeer } from '../../peer/operator/operator-peer.js';
import { createTestCa } from '../../peer/tls/ca.js';
import { startDisplay, type TestDisplay } from '../../shell/testing/display.js';
import { ensureUiBuild } from '../../scripts/ui-build.js';

const repo = fileURLToPath(new URL('../../', import.meta.url));
const peersEntry = fileURLToPath(new URL('./testing/campaign-peers.ts', import.meta.url));
const driverEntry = fileURLToPath(new URL('./testing/app-driver.ts', import.meta.url));
const holderScript = fileURLToPath(new URL('./testing/tap-holder.py', import.meta.url));
/**
 * Either element means the page is up: the consent button, or the side menu when no consent is
 * asked for. start() can therefore wait for the same expression on the first start and on the
 * restart.
 */
const READY = `document.querySelector('.consent-accept, .side-menu-item')`;
const SHORT = { wsStartupTime: 300, wsMeasureTime: 2_000, wsParallelStreams: 2, wsRttRequests: 3, wsRttRequestWait: 50 };

/**
 * execFileSync throws both when python3 is missing and when it exits with an error, so either case
 * counts as not available. The tap holder script needs it.
 */
function python(): boolean {
  try {
    execFileSync('python3', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}
/**
 * && stops at the first check that says no, so python3 is only tried where the rest is already in
 * place.
 */
const available = () => browserAvailable() && netnsAvailable() && process.platform === 'linux' && python();

/** Every descendant of a process, from /proc. */
function descendants(pid: number): number[] {
  // One pass over /proc builds a map from parent to children; the tree is then walked from `pid`
  // downwards. The result leaves out `pid` itself and lists each parent before its own children.
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The line reads "pid (name) state ppid …" and the name may itself contain spaces and
      // brackets, so it is cut after the last ')'. "42 (a) b) S 7 …" leaves "S 7 …", whose second
      // field is the parent, 7.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(name)]);
    } catch {
      // gone meanwhile
    }
  }
  const out: number[] = [];
  const visit = (p: number) => {
    for (const c of children.get(p) ?? []) {
      out.push(c);
      visit(c);
    }
  };
  visit(pid);
  return out;
}

/**
 * Signal 0 delivers nothing and only tests whether the process can be signalled; for one that is
 * gone, kill throws.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** The application as a process of its own, driven by page evaluations. */
class DrivenApp {
  readonly child: ChildProcess;
  private readonly lines: Interface;
  /**
   * Answers are filed by request id, so two page() calls may overlap and be answered in either
   * order.
   */
  private readonly answers = new Map<number, { value?: unknown; error?: string }>();
  private nextId = 1;
  ready: Promise<void>;

  constructor(options: Record<string, unknown>, env: NodeJS.ProcessEnv) {
    // its own process group, so that the kill reaches the whole application at once
    this.child = spawn(process.execPath, ['--import', 'tsx', driverEntry, JSON.stringify(options)], { cwd: repo, env, detached: true, stdio: ['pipe', 'pipe', 'inherit'] });
    // The driver's standard output carries one JSON object per line and nothing else may be
    // printed there. Its error output goes straight to the test's own.
    this.lines = createInterface({ input: this.child.stdout! });
    this.ready = new Promise((resolve, reject) => {
      this.lines.on('line', (line) => {
        const m = JSON.parse(line) as { ready?: boolean; id?: number; value?: unknown; error?: string };
        if (m.ready) resolve();
        else if (typeof m.id === 'number') this.answers.set(m.id, m);
      });
      // A promise settles only once: an exit before the ready line fails the start, while the exit
      // caused later by kill() finds the promise already resolved and changes nothing.
      this.child.once('exit', (code, signal) => reject(new Error(`the application ended before it was ready (${code ?? signal})`)));
    });
  }

  async page<T>(expression: string): Promise<T> {
    const id = this.nextId++;
    // The line break ends the request. JSON.stringify escapes line breaks inside the expression,
    // so a multi-line expression still travels as one line.
    this.child.stdin!.write(`${JSON.stringify({ id, eval: expression })}\n`);
    await until(() => this.answers.has(id), 15_000, `answer to ${expression.slice(0, 60)}`);
    const a = this.answers.get(id)!;
    // An error reported for the expression is thrown again here, so it fails the caller just as a
    // local error would.
    if (a.error !== undefined) throw new Error(a.error);
    return a.value as T;
  }

  /** SIGKILL to the whole tree: the driver's group and anything that left it. */
  kill(): number[] {
    const pid = this.child.pid!;
    // The descendants are listed before the first signal: once a parent is dead its children are
    // given a new parent and could no longer be found through it.
    const tree = [pid, ...descendants(pid)];
    try {
      // A negative pid addresses the whole process group. That works because `detached` made the
      // driver the leader of its own group.
      process.kill(-pid, 'SIGKILL');
    } catch {
      // group already gone
    }
    for (const p of tree) {
      try {
        process.kill(p, 'SIGKILL');
      } catch {
        // gone
      }
    }
    // Returned so that the caller can wait until each of these processes has disappeared.
    return tree;
  }
}

describe.skipIf(!available())('the application killed during a campaign measurement', () => {
  let ns: Netns;
  let holder: ChildProcess;
  let holderLines: Interface;
  let peers: ChildProcess;
  const peerAnswers: Record<string, unknown>[] = [];
  let nsSettings: { settings: { measurementConfigUrl: string }; caPem: string };
  let operator: OperatorPeer;
  let display: TestDisplay;
  let home: string;
  let app: DrivenApp | undefined;
  let driverOptions: Record<string, unknown>;
  let offsetMs = 0;

  // `app` is looked up at every call, so the helpers built from this function go on working with
  // the new process after the restart.
  const page = <T>(expression: string) => app!.page<T>(expression);
  const { waitFor, click, setUpCampaign } = appDriver(page);
  // Sends one command and takes the next line as its reply, so commands must be awaited one after
  // the other. Any reply but 'ok' rejects with the command and the line.
  const tap = (command: string) =>
    new Promise<void>((resolve, reject) => {
      holderLines.once('line', (line) => (line === 'ok' ? resolve() : reject(new Error(`${command}: ${line}`))));
      holder.stdin!.write(`${command}\n`);
    });
  // Replies carry no id and are matched by position: with 3 answers so far, the fourth is the one
  // for this request. Two calls at the same time would both take the same entry, so calls must not
  // overlap.
  const askPeers = async (message: Record<string, unknown>): Promise<Record<string, unknown>> => {
    const before = peerAnswers.length;
    peers.stdin!.write(`${JSON.stringify(message)}\n`);
    await until(() => peerAnswers.length > before, 10_000, 'peer answer');
    return peerAnswers[before]!;
  };
  // Reads the results from the peers, which are a separate process; the list is therefore still
  // there after the application has been killed.
  const posted = async () => ((await askPeers({ results: true })).results as Record<string, unknown>[]);
  // Adds to the running offset and gives the total to the peers and the page alike, so that both
  // stay on the same time: 301 seconds become 301000 ms. The trailing `true` gives the evaluation
  // a plain value to return.
  const moveClock = async (seconds: number) => {
    offsetMs += seconds * 1000;
    await askPeers({ offsetMs });
    await page(`(globalThis.linoravoTestClock.setOffsetMs(${offsetMs}), true)`);
  };
  const cards = () => page<string[]>(`[...document.querySelector('.campaign-progress-bar').children].map((c) => c.innerText.replace(/\\s+/g, ' ').trim())`);
  // The \D on both sides keeps a number from matching inside a longer one: for 1, "1 / 10" fits
  // but "11 / 10" does not. While the progress bar is missing the evaluation fails; that counts as
  // "not yet" and is tried again.
  const progressIs = (today: number, valid: number) =>
    until(async () => {
      const [day, campaign] = await cards().catch(() => ['', '']);
      return new RegExp(`(^|\\D)${today} ?/ ?10(\\D|$)`).test(day ?? '') && new RegExp(`(^|\\D)${valid} ?/ ?30(\\D|$)`).test(campaign ?? '');
    }, 15_000, `progress ${today}/10, ${valid}/30`);

  // Serves the first start and the restart. Home and options are the same both times, so the
  // second process finds whatever the first one had stored.
  const start = async () => {
    app = new DrivenApp(driverOptions, { ...process.env, ...display.env, HOME: home, XDG_CONFIG_HOME: join(home, '.config'), XDG_RUNTIME_DIR: join(home, 'run') });
    await app.ready;
    await waitFor(READY, 60_000);
    // A round that finds a dialog clicks its OK and reports false, so the wait ends only in a
    // later round with no dialog left and the menu present. Several dialogs in a row are cleared
    // the same way.
    await until(async () => {
      const dialog = await page<boolean>(`!!document.querySelector('[role=alertdialog]')`);
      if (dialog) await page(`[...document.querySelectorAll('[role=alertdialog] button')].find((b) => b.innerText.trim() === 'OK')?.click()`);
      return !dialog && (await page<boolean>(`!!document.querySelector('.side-menu-item[data-index="2"]')`));
    }, 30_000, 'menu shown');
  };
  // Leads from the dashboard to the running measurement. The three tiles must have passed and all
  // six boxes must be ticked, as the OK button stays disabled otherwise.
  const toChecklistAndRun = async () => {
    await click('.campaign-dashboard .start-measurement');
    await until(
      async () => JSON.stringify(await page(`[...document.querySelectorAll('.requirement-tile')].map((t) => t.querySelector('img')?.dataset.image ?? null)`)) ===
        JSON.stringify(['ico-wlan-ok', 'ico-netzwerkkarte-ok', 'ico-stromversorgung-ok']),
      30_000,
      'checklist tiles all good',
    );
    for (let i = 0; i < 6; i++) await click(`input[name="anforderung-${i}"]`);
    await click('#okButton');
    await waitFor(`document.querySelector('.campaign-measurement-screen')`);
  };

  beforeAll(async () => {
    ns = await Netns.create('ckil');
    // -u switches off Python's output buffering; without it the replies tap() waits for could stay
    // in the buffer.
    holder = ns.spawn(['python3', '-u', holderScript], { stdio: ['pipe', 'pipe', 'inherit'] });
    holderLines = createInterface({ input: holder.stdout! });
    await ns.ip(['tuntap', 'add', 'dev', 'eth0', 'mode', 'tap']);
    await ns.ip(['addr', 'add', '198.18.11.2/24', 'dev', 'eth0']);
    await ns.ip(['link', 'set', 'eth0', 'up']);
    // A TAP interface has a carrier only while a process keeps it open, which is why the holder
    // lives as long as the tests do.
    await tap('hold eth0');
    await tap('speed eth0 1000');
    // The gateway lies in the /24 given to eth0 above, so the address has to be set and the link
    // up before this route is accepted.
    await ns.ip(['route', 'add', 'default', 'via', '198.18.11.1', 'dev', 'eth0']);
    peers = ns.spawn([process.execPath, '--import', 'tsx', peersEntry, JSON.stringify({ parameters: SHORT })], { cwd: repo, stdio: ['pipe', 'pipe', 'inherit'] });
    const peerLines = createInterface({ input: peers.stdout! });
    // The first line of the peers is their settings. The listener that collects answers is
    // attached only afterwards, so the settings never end up in peerAnswers and shift the
    // positions askPeers relies on.
    nsSettings = await new Promise((resolve, reject) => {
      peerLines.once('line', (line) => resolve(JSON.parse(line)));
      peers.once('exit', (code) => reject(new Error(`namespace peers ended (${code})`)));
    });
    peerLines.on('line', (line) => peerAnswers.push(JSON.parse(line) as Record<string, unknown>));

    const ca = await createTestCa('Linoravo campaign kill CA');
    operator = await startOperatorPeer({ ca, host: '127.0.0.1' });
    const uiRoot = await ensureUiBuild();
    display = await startDisplay();
    home = mkdtempSync(join(tmpdir(), 'linoravo-campaign-kill-'));
    // Becomes XDG_RUNTIME_DIR, which must be accessible to its owner alone, hence mode 0700.
    mkdirSync(join(home, 'run'), { recursive: true, mode: 0o700 });
    driverOptions = {
      home,
      ready: READY,
      netns: ns.name,
      settings: {
        uiRoot,
        uiPage: 'index.html',
        productApiUrl: operator.url,
        locationServiceUrl: operator.url,
        jsonpEndpoints: operator.jsonpEndpoints,
        caPem: ca.caPem,
        allowedHosts: ['127.0.0.1'],
        // the pages' clock can be moved past the 5-minute pause (moved back to the computer's at each start)
        testClockOffsetMs: 0,
      },
      measurement: { configUrl: nsSettings.settings.measurementConfigUrl, caPem: nsSettings.caPem, settings: nsSettings.settings },
    };
  }, 300_000);

  // Runs even if the set-up stopped half way, hence the optional calls. The application goes
  // first, then the peers it talks to, and the namespace only after the processes in it.
  afterAll(async () => {
    app?.kill();
    await operator?.close().catch(() => undefined);
    peers?.stdin?.end();
    holder?.stdin?.end();
    // Closing their input gives the peers and the holder a moment to end by themselves before
    // SIGKILL follows.
    await new Promise((r) => setTimeout(r, 300));
    peers?.kill('SIGKILL');
    holder?.kill('SIGKILL');
    await ns?.destroy().catch(() => undefined);
    await display?.stop().catch(() => undefined);
    if (home) rmSync(home, { recursive: true, force: true });
  });

  it('a stored measurement, then SIGKILL mid-measurement: after the restart the same campaign with the same measurement goes on', async () => {
    await start();
    if (await page<boolean>(`!!document.querySelector('.consent-accept')`)) await click('.consent-accept');
    await setUpCampaign();

    // the first measurement is stored
    await toChecklistAndRun();
    await waitFor(`document.querySelector('.campaign-tabs-page .campaign-dashboard')`, 120_000);
    await progressIs(1, 1);
    const first = await posted();
    expect(first).toHaveLength(1);
    const campaignId = String(first[0]!.dsk_campaign_id);
    expect(campaignId).toMatch(/^[0-9a-f]{64}$/);

    // the second runs; the whole application is killed while it downloads
    await moveClock(301);
    await waitFor(`!document.querySelector('.start-measurement').disabled`, 5_000);
    await toChecklistAndRun();
    await waitFor(`document.querySelector('.campaign-measurement-screen')?.dataset.status === '1'`, 60_000);
    const tree = app!.kill();
    // Nothing of the old application may be left when the next one starts, since both use the same
    // home and the single-instance lock.
    await until(() => tree.every((p) => !alive(p)), 15_000, 'the application gone');
    // Still one result at the peers: the killed run had posted nothing.
    expect(await posted()).toHaveLength(1);

    // started again: one measurement, the run screen is not shown, the menus are free
    offsetMs = 0;
    await askPeers({ offsetMs });
    await start();
    await click('.side-menu-item[data-index="2"]');
    await waitFor(`document.querySelector('.campaign-tabs-page .campaign-dashboard')`);
    await progressIs(1, 1);
    expect(await page<boolean>(`!!document.querySelector('.campaign-measurement-screen')`)).toBe(false);
    // the single measurement's menu opens (no menu stays locked by the killed run)
    await click('.side-menu-item[data-index="7"]');
    await waitFor(`!document.querySelector('.campaign-tabs-page')`);
    await click('.side-menu-item[data-index="2"]');
    await waitFor(`document.querySelector('.campaign-tabs-page .campaign-dashboard')`);

    // and the campaign goes on under its id
    await moveClock(301);
    await waitFor(`!document.querySelector('.start-measurement').disabled`, 5_000);
    await toChecklistAndRun();
    await waitFor(`document.querySelector('.campaign-tabs-page .campaign-dashboard')`, 120_000);
    await progressIs(2, 2);
    const after = await posted();
    expect(after).toHaveLength(2);
    // Both results carry the id noted before the kill, so the restart went on with the stored
    // campaign and did not create a new one.
    expect(after.map((r) => r.dsk_campaign_id)).toEqual([campaignId, campaignId]);
  }, 420_000);
});
