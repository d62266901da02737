// Orderings of the worker core that a real server cannot be made to produce on demand.
import { describe, expect, it } from 'vitest';
import { webSocketCloseReasons } from '../../libs/close-reasons.js';
import type { WorkerReport } from '../messages.js';
import { globalTimers, type SocketEvents, type WorkerFacilities } from './facilities.js';
import { MeasurementWorker } from './measurement-worker.js';

/**
 * Drives a MeasurementWorker through hand-made facilities, with the test playing owner, platform
 * and server. Commands go in through handleCommand, socket events are fired by hand, and the
 * posted reports are compared with what is expected. As no real socket exists, a test has to set
 * readyState itself before the event that belongs to it. The expected close text comes from the
 * same function the worker calls.
 */
const CLOSE_1000 = webSocketCloseReasons({ code: 1000 });

/**
 * Records every openSocket call with its callbacks and a mutable state, so sockets[0] is the first
 * connection. The clock stands at 0 while the timers are real.
 */
function setup(mode: 'desktop' | 'browser' = 'desktop') {
  const reports: WorkerReport[] = [];
  const sockets: Array<{ events: SocketEvents; state: { readyState: number; closed: number } }> = [];
  let exits = 0;
  const f: WorkerFacilities = {
    mode,
    post: (r) => reports.push(r),
    exit: () => exits++,
    now: () => 0,
    timers: globalTimers,
    openSocket: (_url, _options, events) => {
      const state = { readyState: 0, closed: 0 };
      sockets.push({ events, state });
      return {
        // A getter, so that the worker sees a state the test changes after the socket was handed
        // over.
        get readyState() {
          return state.readyState;
        },
        bufferedAmount: 0,
        send: () => {},
        // Goes no further than 2 (closing); the test sets 3 and fires onClose itself.
        close: () => {
          state.closed++;
          state.readyState = 2;
        },
      };
    },
    udpPort: 80,
    randomBytes: (b) => b.fill(1),
    uploadTickMs: 1,
  };
  return { worker: new MeasurementWorker(f), reports, sockets, exits: () => exits };
}

const connect = { cmd: 'connect', wsTestCase: 'download', wsProtocol: 'download', wsTarget: 'h', wsTargetPort: '1', wsWss: 0, wsTLD: 't', wsID: 0, wsAuthToken: 'a', wsAuthTimestamp: '1' };

describe('measurement worker core', () => {
  it('a second connection command is refused and leaves the first connection alone', () => {
    const { worker, reports, sockets } = setup();
    worker.handleCommand(connect);
    worker.handleCommand({ ...connect, wsTestCase: 'upload' });
    expect(sockets.length).toBe(1);
    expect(reports.map((r) => `${r.cmd} ${r.msg}`)).toEqual(['info websocket connecting', 'error worker already serves a connection']);
  });

  it('"close" while the connection is still opening: the abort is not reported as a failed authorization', async () => {
    const { worker, reports, sockets, exits } = setup();
    worker.handleCommand(connect);
    worker.handleCommand({ cmd: 'close', wsID: 0 });
    // The close command has already set wsCompleted, so this error event does not produce
    // 'authorizationConnection'.
    sockets[0]!.events.onError();
    sockets[0]!.state.readyState = 3;
    sockets[0]!.events.onClose(1006, '');
    expect(sockets[0]!.state.closed).toBe(1);
    expect(reports.map((r) => `${r.cmd} ${r.msg}`)).toEqual(['info websocket connecting', 'report ', 'info websocket closing', 'close websocket closed']);
    // Real time, longer than END_DELAY_MS (200), so that the delayed end has run.
    await new Promise((r) => setTimeout(r, 250));
    expect(exits()).toBe(1);
  });

  it('a failure after the open is not reported; one before it is reported once', () => {
    const a = setup();
    a.worker.handleCommand(connect);
    a.sockets[0]!.events.onError();
    a.sockets[0]!.events.onError();
    expect(a.reports.filter((r) => r.cmd === 'error').length).toBe(1);
    const b = setup();
    b.worker.handleCommand(connect);
    b.sockets[0]!.state.readyState = 1;
    b.sockets[0]!.events.onOpen();
    // Once onOpen has run, wsConnected keeps a later error event from being reported.
    b.sockets[0]!.events.onError();
    expect(b.reports.filter((r) => r.cmd === 'error')).toEqual([]);
  });

  it.each([
    ['a time index too large to step through', 1e300, []],
    ['a time index that is no number', 'soon', []],
    ['a time index as decimal text', '35', ['35', '40', '45']],
  ])('an upload report with %s', (_name, time, keys) => {
    const { worker, reports, sockets } = setup();
    worker.handleCommand({ ...connect, wsTestCase: 'upload', wsProtocol: 'upload', oqtMeasurementRunningTime: 1000 });
    sockets[0]!.state.readyState = 1;
    sockets[0]!.events.onOpen();
    worker.handleCommand({ cmd: 'measurementStart', wsID: 0 });
    const text = JSON.stringify({ cmd: 'ul_report', time, bRcv: 10, hRcv: 1 });
    // 1e300 is finite but beyond the safe integers and 'soon' is no number, so both are dropped
    // before they reach the table; '35' is read as 35.
    sockets[0]!.events.onMessage({ byteLength: text.length, text: () => text });
    worker.handleCommand({ cmd: 'report', wsID: 0 });
    expect(Object.keys(reports.at(-1)!.ulReportDict!)).toEqual(keys);
    // Leads to the end of the worker, which cancels the upload sender armed at the open.
    worker.handleCommand({ cmd: 'close', wsID: 0 });
  });

  it.each([
    ['ipv4', { cmd: 'ipv4_report', msg: 'ok', client_v4: '192.0.2.1' }, 'wsClient'],
    ['setup', { cmd: 'setup_report', msg: 'ok', client: '192.0.2.1', server_version: 3 }, 'wsSetupValues'],
  ] as const)('a "report" after the %s connection closed carries no %s', (phase, serverReport, field) => {
    // Browser mode, because only there does the close report carry the reason text checked below.
    const { worker, reports, sockets } = setup('browser');
    worker.handleCommand({ ...connect, cmd: phase, wsTestCase: phase, wsProtocol: phase, wsID: undefined });
    sockets[0]!.state.readyState = 1;
    sockets[0]!.events.onOpen();
    const text = JSON.stringify(serverReport);
    sockets[0]!.events.onMessage({ byteLength: text.length, text: () => text });
    expect(reports.at(-1)).toHaveProperty(field);
    sockets[0]!.state.readyState = 3;
    sockets[0]!.events.onClose(1000, '');
    // Still answered, because the 200 ms end delay begun by the server's report has not run out.
    // onClose has blanked the test case, so the stored value is no longer attached.
    worker.handleCommand({ cmd: 'report' });
    expect(reports.slice(-2).map((r) => `${r.cmd} ${r.msg}`)).toEqual(['close websocket closed, reason: ' + CLOSE_1000, 'report ']);
    for (const r of reports.slice(-2)) expect(r).not.toHaveProperty(field);
  });

  it('commands after the end are ignored', async () => {
    const { worker, reports, exits } = setup();
    // With no socket, "close" sends its one report and ends at once, without the delay.
    worker.handleCommand({ cmd: 'close' });
    worker.handleCommand({ cmd: 'report' });
    expect(exits()).toBe(1);
    expect(reports.length).toBe(1);
  });
});
