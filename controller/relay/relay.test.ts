/*
 * Feeds messages into a ChannelRelay and checks what comes out at its ports. Window messages enter
 * through fromWindow with the sending window, messages of the measurement context through
 * fromMeasurement; the results land in arrays that setup() creates afresh for each call, so tests
 * share no state. Order matters within a test: an installation id or worker id has to be reported
 * before the step that uses it. Where a handler's promise settles later, the test yields one timer
 * turn before it looks at the records.
 */
import { describe, expect, it } from 'vitest';
import type { UiEvent } from '../channels.js';
import type { RelayPorts, UpdaterEvent, WindowRef } from './ports.js';
import { ChannelRelay, locationPageUrl, updaterCallback, withQuotaId } from './relay.js';

const ui: WindowRef = { kind: 'ui' };

/** Ports that record everything; the measurement context is pid 200, its workers 201..209, a stranger 301. */
function setup(overrides: Partial<RelayPorts> = {}) {
  const toUi: UiEvent[] = [];
  const toScript: UiEvent[] = [];
  const replies: [WindowRef, UiEvent][] = [];
  // Calls of all the measurement methods share this one array, each entry led by a label, so a
  // test can compare both which calls were made and in what order.
  const toContext: unknown[][] = [];
  const killed: number[] = [];
  const log: string[] = [];
  const crumbs: unknown[] = [];
  const posted: unknown[] = [];
  const opened: string[] = [];
  const tray: boolean[] = [];
  // Filled in when the relay subscribes through onEvent; a later subscription replaces the earlier
  // one.
  let updaterListener: ((e: UpdaterEvent) => void) | undefined;
  const updaterCalls: string[] = [];
  // Child to parent. 201 to 203 belong to the context 200, which itself belongs to the controller
  // 100; 301 hangs off process 1 and so counts as foreign. An id not listed yields undefined, the
  // same answer a failed lookup gives.
  const parents: Record<number, number> = { 200: 100, 201: 200, 202: 200, 203: 200, 301: 1 };
  const ports: RelayPorts = {
    // The void operator discards the new length that push returns, so the fakes return nothing, as
    // the port types say.
    sendToUi: (e) => void toUi.push(e),
    sendToMeasurementScript: (e) => void toScript.push(e),
    reply: (to, e) => void replies.push([to, e]),
    measurement: {
      control: (c, d) => void toContext.push(['measurementControl', c, d]),
      load: () => void toContext.push(['load']),
      checkPrerequisites: (...a) => void toContext.push(['checkPrerequisites', ...a]),
      clearCache: () => void toContext.push(['clearCache']),
      pid: () => 200,
    },
    crashReports: {
      setUserId: (id) => void crumbs.push(['user', id]),
      addBreadcrumb: (b) => void crumbs.push(b),
      postMessage: (m, s) => void posted.push([m, s]),
      windowError: (r) => void posted.push(['windowError', r]),
    },
    updater: {
      check: () => void updaterCalls.push('check'),
      download: () => void updaterCalls.push('download'),
      quitAndInstall: () => void updaterCalls.push('update'),
      onEvent: (l) => void (updaterListener = l),
    },
    // Auto-launch is unavailable by default; the test that needs it passes its own port in the
    // overrides.
    autoLaunch: () => undefined,
    enableSysTray: (e) => void tray.push(e),
    quit: () => void log.push('QUIT'),
    openExternal: (u) => void opened.push(u),
    osPrerequisites: () => ({ arch: 'x64', platform: 'linux', lsb: { distributorID: 'debian', release: '12', codename: 'bookworm', description: 'Debian' } }),
    killWorker: (pid) => void killed.push(pid),
    parentOf: (pid) => parents[pid],
    selfPid: 100,
    logger: { log: (...a) => void log.push(a.join(' ')), warn: (...a) => void log.push(a.map(String).join(' ')) },
    productSite: 'https://www.example.org',
    ...overrides,
  };
  // The overrides are spread last and replace a port as a whole, without merging into it. Files,
  // openId and saveProtocolCopy have no default here, so a plain setup() also serves the tests for
  // absent handlers.
  const relay = new ChannelRelay(ports);
  // The updater test emits right after setup() with no message in between, so it passes only if
  // the relay subscribes while it is being constructed.
  return { relay, toUi, toScript, replies, toContext, killed, log, crumbs, posted, opened, tray, updaterCalls, emitUpdater: (e: UpdaterEvent) => updaterListener?.(e) };
}

/**
 * The measurement sends its reports as JSON text, not as objects. Building the same string again
 * lets a test show that the relay passed it on unchanged.
 */
const report = (cmd: string, test_case: string) => JSON.stringify({ cmd, test_case, msg: '' });

describe('measurementStart gets the installation id as quotaId', () => {
  it.each([
    ['{"single":true}', '{"single":true,"quotaId":"ab12"}'],
    [undefined, '{"quotaId":"ab12"}'],
    [null, '{"quotaId":"ab12"}'],
    ['{"single":false,"quotaId":"forged"}', '{"single":false,"quotaId":"ab12"}'],
  ])('%s -> %s', (data, expected) => {
    const t = setup();
    t.relay.fromWindow(ui, 'setDskInstallationId', ['ab12']);
    t.relay.fromWindow(ui, 'measurementControl', ['measurementStart', data]);
    // Compared as text, so key order counts and quotaId comes last. Missing data is treated as an
    // empty object, and a quotaId sent along by the page gives way to the id handed over: "forged"
    // becomes "ab12".
    expect(t.toContext).toEqual([['measurementControl', 'measurementStart', expected]]);
  });

  // The first value does not parse at all; the others are valid JSON but an array, a string and a
  // number, none of which can carry a quotaId field.
  it.each(['not json', '[1,2]', '"text"', '7'])('data %s is not relayed', (data) => {
    const t = setup();
    t.relay.fromWindow(ui, 'measurementControl', ['measurementStart', data]);
    expect(t.toContext).toEqual([]);
    expect(t.log.join('\n')).toMatch(/not relayed/);
  });

  it('before any id is handed over, quotaId is empty', () => {
    expect(withQuotaId('{"single":true}', '')).toBe('{"single":true,"quotaId":""}');
  });
});

describe('worker processes', () => {
  // Reports the ids one by one on the channel the measurement context uses, so each passes the
  // relay's acceptance check before the test begins.
  function withWorkers(...pids: number[]) {
    const t = setup();
    for (const pid of pids) t.relay.fromMeasurement({ channel: 'measurementSetWorkerPID', args: [pid] });
    return t;
  }

  it('measurementLoad is relayed, then the remembered workers of the context are killed (foreign ids refused)', () => {
    const t = withWorkers(201, 301, 202);
    t.relay.fromWindow(ui, 'measurementControl', ['measurementLoad']);
    expect(t.toContext).toEqual([['load']]);
    // 301 is missing because its parent is 1 and not the context's 200. The remaining ids are
    // killed in the order they were reported.
    expect(t.killed).toEqual([201, 202]);
    // The list has to be empty after a kill: operating systems reuse process ids, so an id kept
    // here could later name an unrelated process.
    expect(t.relay.workerPIDs).toEqual([]);
  });

  it('a download finish report is relayed unchanged and then kills; an upload finish kills nothing', () => {
    const t = withWorkers(201, 202);
    t.relay.fromMeasurement({ channel: 'measurementCallback', args: ['measurementCallbackWithResponse', report('finish', 'upload'), null] });
    // Checked between the two reports, since a look at the end alone could not tell which finish
    // caused the kill.
    expect(t.killed).toEqual([]);
    t.relay.fromMeasurement({ channel: 'measurementCallback', args: ['measurementCallbackWithResponse', report('finish', 'download'), null] });
    // args[1] is the report text; both reports must reach the UI, including the one that triggers
    // the kill.
    expect(t.toUi.map((e) => e.args[1])).toEqual([report('finish', 'upload'), report('finish', 'download')]);
    expect(t.killed).toEqual([201, 202]);
  });

  it('measurementPostResults forgets the ids without killing and says so once', () => {
    const t = withWorkers(203);
    t.relay.fromWindow(ui, 'measurementControl', ['measurementPostResults']);
    t.relay.fromWindow(ui, 'measurementControl', ['measurementPostResults']);
    expect(t.killed).toEqual([]);
    expect(t.relay.workerPIDs).toEqual([]);
    // The second command finds the list already empty and logs nothing, yet both commands are
    // still relayed to the context, as the two entries below show.
    expect(t.log.filter((l) => l === 'Worker PIDs cleared')).toHaveLength(1);
    expect(t.toContext).toHaveLength(2);
  });

  // On POSIX systems a signal to 0 or to a negative id reaches whole groups of processes, and 1 is
  // the init process, so none of these may be remembered. 2.5 is no process id at all.
  it.each([[0], [-1], [1], [2.5]])('a reported id %s is refused', (pid) => {
    const t = setup();
    t.relay.fromMeasurement({ channel: 'measurementSetWorkerPID', args: [pid] });
    expect(t.relay.workerPIDs).toEqual([]);
  });

  it('measurementSetWorkerPID from the user-interface window is refused', () => {
    const t = setup();
    t.relay.fromWindow(ui, 'measurementSetWorkerPID', [201]);
    expect(t.relay.workerPIDs).toEqual([]);
    // The channel is known on the measurement side only. From a window it is rejected as unknown,
    // so a page cannot name processes to be killed.
    expect(t.log.join()).toMatch(/unknown channel/);
  });

  it('a kill after the context was replaced judges the ids against the context they came from', () => {
    let pid = 200;
    const t = setup();
    // A second relay reuses the recording ports of the first, reached through a cast because they
    // are not publicly accessible. Only the measurement port differs: its load() moves the context
    // from pid 200 to 400, as a restart would. Kills still land in t.killed.
    const relay = new ChannelRelay({
      ...(t.relay as unknown as { ports: RelayPorts }).ports,
      measurement: { control() {}, checkPrerequisites() {}, clearCache() {}, load: () => void (pid = 400), pid: () => pid },
    });
    relay.fromMeasurement({ channel: 'measurementSetWorkerPID', args: [201] });
    relay.fromWindow(ui, 'measurementControl', ['measurementLoad']);
    // Worker 201 has parent 200. Judged against the new context 400 it would count as foreign and
    // survive, so the relay must use the pid that held when the id was reported.
    expect(t.killed).toEqual([201]);
  });
});

describe('prerequisites', () => {
  it('"os" is answered by the controller with the OS facts and no error argument', () => {
    const t = setup();
    t.relay.fromWindow(ui, 'checkPrerequisites', ['os', null, 'id', 'camp']);
    expect(t.toContext).toEqual([]);
    expect(t.toUi).toHaveLength(1);
    const [event] = t.toUi;
    expect(event!.channel).toBe('checkPrerequisitesCallback');
    // Exactly two arguments: a failed check carries its error as a third one, like "offline" in
    // the next test, so a success must not add even an empty one.
    expect(event!.args).toHaveLength(2);
    expect(event!.args[0]).toBe('checkPrerequisitesOSCallback');
    // The facts travel as JSON text in the second argument. toMatchObject compares only the fields
    // named here.
    expect(JSON.parse(event!.args[1] as string)).toMatchObject({ arch: 'x64', platform: 'linux', lsb: { distributorID: 'debian' } });
  });

  it('other commands go to the measurement context with all four arguments; answers come back unchanged', () => {
    const t = setup();
    t.relay.fromWindow(ui, 'checkPrerequisites', ['measurement', '{"plan_dl_max":100000}', 'id', 'camp']);
    // The data stays a string all the way; the relay neither parses it nor drops the two ids that
    // follow it.
    expect(t.toContext).toEqual([['checkPrerequisites', 'measurement', '{"plan_dl_max":100000}', 'id', 'camp']]);
    t.relay.fromMeasurement({ channel: 'checkPrerequisitesCallback', args: ['checkPrerequisitesInfosCallback', null, 'offline'] });
    expect(t.toUi).toEqual([{ channel: 'checkPrerequisitesCallback', args: ['checkPrerequisitesInfosCallback', null, 'offline'] }]);
  });
});

describe('installation id', () => {
  it('getDskInstallationId from the measurement context is answered to both windows; empty until handed over', () => {
    const t = setup();
    t.relay.fromMeasurement({ channel: 'getDskInstallationId', args: [] });
    t.relay.fromWindow(ui, 'setDskInstallationId', ['f'.repeat(64)]);
    t.relay.fromWindow(ui, 'getDskInstallationId', []);
    // The first request precedes the hand-over and gets an empty string, the second gets the id.
    // One came from the context and the other from the UI, yet both answers go to both sides, so
    // the same list is expected twice.
    const answers = [['getDskInstallationIdCallback', ''], ['getDskInstallationIdCallback', 'f'.repeat(64)]];
    expect(t.toUi.map((e) => [e.channel, e.args[0]])).toEqual(answers);
    expect(t.toScript.map((e) => [e.channel, e.args[0]])).toEqual(answers);
    // Handing over the id also sets the user of the crash reports; the fake records that call
    // under the label "user".
    expect(t.crumbs).toContainEqual(['user', 'f'.repeat(64)]);
  });

  it('get-installation-id answers the asking window only', () => {
    const t = setup();
    const print: WindowRef = { kind: 'print', id: 'p1' };
    t.relay.fromWindow(ui, 'setDskInstallationId', ['abc']);
    t.relay.fromWindow(print, 'get-installation-id', []);
    // The reply port receives the window reference of the sender, which is how the answer finds
    // this print window; the UI window must see nothing of it.
    expect(t.replies).toEqual([[print, { channel: 'installation-id', args: ['abc'] }]]);
    expect(t.toUi).toEqual([]);
  });
});

describe('controller-owned channels', () => {
  it('geolocation "start" opens the location page with the URL-encoded id; other commands do nothing', () => {
    const t = setup();
    t.relay.fromWindow(ui, 'setDskInstallationId', ['a b&c']);
    t.relay.fromWindow(ui, 'geolocation', ['stop']);
    t.relay.fromWindow(ui, 'geolocation', ['start']);
    // The single entry shows that "stop" opened nothing. Without encoding, the "&" in "a b&c"
    // would end the id and begin another query parameter.
    expect(t.opened).toEqual(['https://www.example.org/standorterkennung/festnetz?service=405&dsk_installation_id=a%20b%26c']);
    // The page's path is resolved from the root of the site, so "/base/" in the configured address
    // disappears.
    expect(locationPageUrl('https://x.example/base/', 'id')).toBe('https://x.example/standorterkennung/festnetz?service=405&dsk_installation_id=id');
  });

  it('sentryPostMessage tags the message and never logs the token', () => {
    const t = setup();
    t.relay.fromWindow(ui, 'setDskInstallationId', ['inst']);
    t.relay.fromWindow(ui, 'sentryPostMessage', ['req', 'warn', 'text', 'SECRET-TOKEN']);
    // The arguments are tag, level, text and token in that order. The text becomes the message,
    // the other three become tags, and the user is the installation id set before.
    expect(t.posted).toEqual([['text', { userId: 'inst', tags: { tag: 'req', custom_level: 'warn', token: 'SECRET-TOKEN' } }]]);
    expect(t.log.join('\n')).not.toContain('SECRET-TOKEN');
  });

  it('breadcrumbs from either side reach the crash reports', () => {
    const t = setup();
    t.relay.fromWindow(ui, 'sentryAddBreadcrumb', ['deactivatedOkButton', 'warn', 'lan', { state: '{}' }]);
    t.relay.fromMeasurement({ channel: 'sentryAddBreadcrumb', args: ['tool', 'info', 'm', null] });
    // The null data of the second breadcrumb leaves no data value behind. No "user" entry appears,
    // because this test hands over no installation id.
    expect(t.crumbs).toEqual([
      { category: 'deactivatedOkButton', level: 'warn', message: 'lan', data: { state: '{}' } },
      { category: 'tool', level: 'info', message: 'm' },
    ]);
  });

  // "update" stands for quitAndInstall, which the fake records under that name. An unlisted
  // command such as "reboot" must reach no updater method.
  it.each([
    ['check', ['check']],
    ['download', ['download']],
    ['update', ['update']],
    ['reboot', []],
  ])('updateControl %s', (command, calls) => {
    const t = setup();
    t.relay.fromWindow(ui, 'updateControl', [command]);
    expect(t.updaterCalls).toEqual(calls);
  });

  it.each([
    [{ type: 'checking' }, undefined],
    [{ type: 'available' }, ['available', null]],
    [{ type: 'unavailable' }, ['unavailable', null]],
    [{ type: 'progress' }, ['downloading']],
    [{ type: 'downloaded' }, ['downloaded', null]],
    [{ type: 'error', error: new Error('signature mismatch') }, [null, 'signature mismatch']],
    [{ type: 'error', error: new Error('') }, [null, 'update failed']],
  ] as [UpdaterEvent, unknown][])('updater event %j -> %j', (event, expected) => {
    // The mapping is checked first by itself and then through a subscribed relay. "checking" maps
    // to undefined, which must produce no event at all; an error puts null in the status place and
    // its message second, with "update failed" standing in for an empty message.
    expect(updaterCallback(event)).toEqual(expected);
    const t = setup();
    t.emitUpdater(event);
    expect(t.toUi).toEqual(expected ? [{ channel: 'updateControlCallback', args: expected }] : []);
  });

  it('enableAutoLaunch logs the outcome; a non-boolean is refused', async () => {
    const calls: boolean[] = [];
    let fail = false;
    // The flag is recorded before the throw, so the failing call still shows up in calls. The
    // inner function is there because throw is a statement and cannot follow && directly; inside
    // the async method it becomes a rejected promise.
    const t = setup({ autoLaunch: () => ({ setEnabled: async (e) => void (calls.push(e), fail && (() => { throw new Error('nope'); })()) }) });
    t.relay.fromWindow(ui, 'enableAutoLaunch', [true]);
    t.relay.fromWindow(ui, 'enableAutoLaunch', ['yes']);
    fail = true;
    t.relay.fromWindow(ui, 'enableAutoLaunch', [false]);
    // The outcome is logged once setEnabled's promise settles. A zero timer runs after the pending
    // promise callbacks, so both log lines exist by then.
    await new Promise((r) => setTimeout(r, 0));
    // "yes" is absent: the value must be a real boolean, and a truthy string does not count as
    // true.
    expect(calls).toEqual([true, false]);
    expect(t.log).toContain('AutoLauncher: Enabled');
    expect(t.log.some((l) => l.startsWith('Auto-launch preference update failed: Error: nope'))).toBe(true);
  });

  it('enableSysTray passes booleans to the tray switch', () => {
    const t = setup();
    t.relay.fromWindow(ui, 'enableSysTray', [true]);
    t.relay.fromWindow(ui, 'enableSysTray', [1]);
    // The 1 is refused rather than converted, which leaves one entry.
    expect(t.tray).toEqual([true]);
  });

  it('the finished load of the measurement page reaches the UI as measurementDidLoad', () => {
    const t = setup();
    t.relay.fromMeasurement({ channel: 'measurementPageDidLoad', args: [] });
    // The channel changes on the way: the context's own load message becomes an ordinary
    // measurementCallback for the UI.
    expect(t.toUi).toEqual([{ channel: 'measurementCallback', args: ['measurementDidLoad'] }]);
  });

  it('measurementClearCache from the context clears its cache and answers nothing', () => {
    const t = setup();
    t.relay.fromMeasurement({ channel: 'measurementClearCache', args: [] });
    expect(t.toContext).toEqual([['clearCache']]);
    expect(t.toUi).toEqual([]);
  });

  it.each([
    ['unknown channel', 'nope', []],
    ['arguments not a list', 'geolocation', 'start'],
    ['too many arguments', 'getDskInstallationId', [1]],
    ['wrong type', 'setDskInstallationId', [42]],
  ])('a bad message (%s) is refused with a log line and changes nothing', (_why, channel, args) => {
    const t = setup();
    t.relay.fromWindow(ui, channel, args);
    // Had the surplus argument been ignored, getDskInstallationId would have produced an answer
    // here, so the empty list shows that the whole message was dropped.
    expect(t.toUi).toEqual([]);
    expect(t.toContext).toEqual([]);
    expect(t.log.join()).toMatch(/refused/);
  });
});

describe('operations of the UI window alone', () => {
  it('appQuit from the UI window quits; from a print window it is refused', () => {
    const t = setup();
    t.relay.fromWindow({ kind: 'print', id: 'p1' }, 'appQuit', []);
    // Has to be checked before the UI window sends its own appQuit, which does put QUIT in the
    // log.
    expect(t.log).not.toContain('QUIT');
    expect(t.log.some((l) => l.includes('appQuit is for the UI window only'))).toBe(true);
    t.relay.fromWindow(ui, 'appQuit', []);
    expect(t.log).toContain('QUIT');
  });

  it('saveProtokollCopy reaches the copy handler from the UI window only; a missing handler is logged', async () => {
    const copies: string[] = [];
    const t = setup({ saveProtocolCopy: async (a) => void copies.push(a) });
    t.relay.fromWindow({ kind: 'print', id: 'p1' }, 'saveProtokollCopy', ['file:///p/x.pdf']);
    t.relay.fromWindow(ui, 'saveProtokollCopy', ['file:///p/x.pdf']);
    t.relay.fromWindow(ui, 'saveProtokollCopy', [7]);
    // One copy from three messages: the print window's is refused for its sender, the 7 for its
    // type. The async fake pushes before any await, so no timer turn is needed.
    expect(copies).toEqual(['file:///p/x.pdf']);
    const bare = setup();
    bare.relay.fromWindow(ui, 'saveProtokollCopy', ['file:///p/x.pdf']);
    expect(bare.log).toContain('Protocol copy: not available');
  });
});

describe('crash reports of the UI page', () => {
  it('an error report of the UI window is captured; a print window\'s and a malformed one are refused', () => {
    const t = setup();
    const report = { kind: 'error', message: 'boom', stack: 'Error: boom\n    at f (https://app.localhost/app.js:1:2)' };
    t.relay.fromWindow({ kind: 'print', id: 'p1' }, 'windowError', [report]);
    t.relay.fromWindow(ui, 'windowError', [{ kind: 'crash', message: 'x' }]);
    // An over-long message causes the report to be refused as a whole, not shortened.
    t.relay.fromWindow(ui, 'windowError', [{ kind: 'error', message: 'x'.repeat(5000) }]);
    t.relay.fromWindow(ui, 'windowError', [{ ...report, extra: 'dropped' }]);
    // Of four reports only the last gets through, and without its extra field: toEqual would fail
    // if "dropped" were still attached.
    expect(t.posted).toEqual([['windowError', report]]);
  });
});

describe('crash reports of the measurement page', () => {
  it('its unhandled failures are captured like the UI page\'s', () => {
    const t = setup();
    // This side sends kind, message and stack as separate arguments, and the relay assembles them
    // into the object form that the UI page sends directly. A null stack, as in the next call, is
    // left without a value.
    t.relay.fromMeasurement({ channel: 'measurementPageError', args: ['error', 'TypeError: x', 'TypeError: x\n    at f (main.ts:1:2)'] });
    t.relay.fromMeasurement({ channel: 'measurementPageError', args: ['unhandledrejection', 'lost', null] });
    expect(t.posted).toEqual([
      ['windowError', { kind: 'error', message: 'TypeError: x', stack: 'TypeError: x\n    at f (main.ts:1:2)' }],
      ['windowError', { kind: 'unhandledrejection', message: 'lost' }],
    ]);
  });
});

describe('files and tariff lookup', () => {
  it('routes csv, pdf, saveProtokoll and fetchOpenId to their handlers unchanged', async () => {
    const seen: unknown[] = [];
    // The fakes record every argument they receive, so a dropped or reordered one would show in
    // the comparison.
    const t = setup({
      files: {
        csv: async (...a) => void seen.push(['csv', ...a]),
        pdf: async (...a) => void seen.push(['pdf', ...a]),
        saveProtokoll: async (...a) => void seen.push(['save', ...a]),
      },
      openId: { fetchOpenId: async (...a) => void seen.push(['openid', ...a]) },
    });
    const provider = { name: 'telekom', tokenUrl: 'https://t.example/', params: {} };
    t.relay.fromWindow(ui, 'csv', ['download', { filename: 'a.csv', csv: 'x;y' }]);
    t.relay.fromWindow(ui, 'pdf', ['uebersicht']);
    t.relay.fromWindow(ui, 'pdf', ['render', { filename: 'a.pdf', landscape: true }]);
    t.relay.fromWindow(ui, 'saveProtokoll', ['p1', 'JVBERg==', 'n']);
    t.relay.fromWindow(ui, 'fetchOpenId', ['', { openIdProvider: provider }]);
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([
      ['csv', 'download', { filename: 'a.csv', csv: 'x;y' }],
      ['pdf', 'uebersicht', undefined],
      ['pdf', 'render', { filename: 'a.pdf', landscape: true }],
      ['save', 'p1', 'JVBERg==', 'n'],
      ['openid', '', { openIdProvider: provider }],
    ]);
    // On success the relay stays silent, because the handlers send their own answers; these fakes
    // send none.
    expect(t.toUi).toEqual([]);
  });

  it('a handler that fails unexpectedly still gets an "error" answer; "uebersicht" has none', async () => {
    // Stands in for every handler and rejects instead of throwing, so the relay has to catch the
    // failure on the promise.
    const boom = async () => Promise.reject(new Error('disk full'));
    const t = setup({ files: { csv: boom, pdf: boom, saveProtokoll: boom }, openId: { fetchOpenId: boom } });
    t.relay.fromWindow(ui, 'csv', ['download', { filename: 'a.csv', csv: '' }]);
    t.relay.fromWindow(ui, 'pdf', ['uebersicht']);
    t.relay.fromWindow(ui, 'pdf', ['render', { filename: 'a.pdf' }]);
    t.relay.fromWindow(ui, 'saveProtokoll', [3, '', 'n']);
    t.relay.fromWindow(ui, 'fetchOpenId', ['', { openIdProvider: { name: '1und1', tokenUrl: 'https://x.example/', params: {} } }]);
    await new Promise((r) => setTimeout(r, 0));
    // Five requests fail but four answers arrive: "uebersicht" is the one left out. Each answer
    // uses the channel its sender listens on, which is not always the request's own name: csv is
    // answered on downloadCsvCallback.
    expect(t.toUi.map((e) => [e.channel, e.args[0]])).toEqual([
      ['downloadCsvCallback', 'error'],
      ['renderPdfCallback', 'error'],
      ['saveProtokoll', 'error'],
      ['fetchOpenId', 'error'],
    ]);
    // All five failures are logged, so the one that gets no answer still leaves a trace.
    expect(t.log.filter((l) => l.includes('disk full'))).toHaveLength(5);
  });

  it('without handlers the requests that expect an answer get "error"', () => {
    const t = setup();
    t.relay.fromWindow(ui, 'csv', ['download', { filename: 'a.csv', csv: '' }]);
    t.relay.fromWindow(ui, 'pdf', ['einzelansicht', { verlaufId: 2 }]);
    // Only the csv request is answered; the "einzelansicht" request belongs to those that expect
    // none. The answer is there at once, since no promise is involved.
    expect(t.toUi).toEqual([{ channel: 'downloadCsvCallback', args: ['error'] }]);
  });
});

describe('malformed export and protocol requests', () => {
  it.each([
    ['csv', ['download', { filename: 'x.csv' }], { channel: 'downloadCsvCallback', args: ['error'] }],
    ['pdf', ['uebersicht', 'not a record'], { channel: 'renderPdfCallback', args: ['error'] }],
    ['saveProtokoll', [7, 42, 'name'], { channel: 'saveProtokoll', args: ['error', { id: 7, filename: '', filepath: '', error: 'Das Protokoll konnte nicht gespeichert werden.' }] }],
  ])('%s with a bad request is answered "error" on the channel its sender waits on, and nothing is handled', (channel, args, answer) => {
    const handled: string[] = [];
    const t = setup({
      files: {
        csv: async () => void handled.push('csv'),
        pdf: async () => void handled.push('pdf'),
        saveProtokoll: async () => void handled.push('saveProtokoll'),
      },
    });
    t.relay.fromWindow(ui, channel, args);
    // For pdf, "uebersicht" is answered here although its failing handler is not: a request that
    // does not have the expected form gets its error before the command's own rule applies.
    expect(t.toUi).toEqual([answer]);
    // The fakes would note any call, so an empty list shows the request was stopped before it
    // reached a handler.
    expect(handled).toEqual([]);
  });

  it('a malformed message on another channel stays unanswered and is logged', () => {
    const t = setup();
    t.relay.fromWindow(ui, 'setDskInstallationId', [5]);
    expect(t.toUi).toEqual([]);
    // With no answer sent, the log line is the only sign of the refusal.
    expect(t.log.some((l) => l.includes('refused message'))).toBe(true);
  });
});
