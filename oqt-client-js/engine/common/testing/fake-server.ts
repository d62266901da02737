// A scripted measurement server as seen through the worker reports: what the real worker would
// report for each command when the server answers normally. Faults are patched per test.
import type { WorkerCommand, WsSetupValues } from '../../../worker/messages.js';
import type { FakeWorker, WorkerScript } from './fake-context.js';

export interface FakeServerOptions {
  clientAddress?: string;
  setupValues?: Partial<WsSetupValues>;
  /** Download bytes per poll and stream. */
  bytesPerPoll?: number;
  frameSize?: number;
  /** Answered RTT probes (of the requested count). */
  rttReplies?: number;
  /** Test cases whose streams never connect. */
  silent?: string[];
  /** Test cases whose connections fail before they open. */
  refused?: string[];
  /** Download streams (by index) whose first frame comes only after the start-up. */
  lateFirstFrame?: number[];
}

/**
 * The returned script may serve many workers at once; progress is kept per worker, so parallel
 * streams do not disturb each other.
 */
export function fakeServer(options: FakeServerOptions = {}): WorkerScript {
  const bytes = options.bytesPerPoll ?? 1_000_000;
  const frame = options.frameSize ?? 65_536;
  // An entry exists only after a successful open. `startedAt` is the zero point for the RTT and
  // upload figures, `index` the next upload slot to fill, and `table` the slots filled so far.
  const state = new Map<FakeWorker, { polls: number; startedAt: number; index: number; table: Record<string, { bRcv: number; hRcv: number }> }>();
  return (worker, c: WorkerCommand) => {
    const testCase = c.wsTestCase ?? '';
    const id = c.wsID;
    // The stream's id is left out, not set to undefined, when the command carries none.
    const base = { wsFrameSize: c.wsFrameSize ?? 0, ...(id === undefined ? {} : { wsID: id }) };
    if (c.cmd === 'ipv4') {
      worker.report({ cmd: 'report', msg: 'ok', wsState: 1, wsClient: options.clientAddress ?? '192.0.2.7' });
      return;
    }
    if (c.cmd === 'setup') {
      const values: Partial<WsSetupValues> = {
        client: options.clientAddress ?? '192.0.2.7',
        authToken: 'token-1',
        authTimestamp: '1767070000',
        tcpiSndMss: 1448,
        tcpiAdvMss: 1460,
        serverMtu: 1500,
        serverVersion: 3,
        quotaReached: 0,
        tlsVersion: 'TLSv1.3',
        tlsOverhead: 29,
        ...options.setupValues,
      };
      worker.report({ cmd: 'report', msg: 'ok', wsState: 1, wsSetupValues: values as WsSetupValues });
      return;
    }
    if (c.cmd === 'connect' || c.cmd === 'rtt_udp') {
      // Returns without creating state, so later commands to this worker, a close included, get no
      // answer either.
      if (options.silent?.includes(testCase)) return;
      if (options.refused?.includes(testCase)) {
        worker.report({ ...base, cmd: 'error', msg: 'authorizationConnection', wsState: 3 });
        return;
      }
      state.set(worker, { polls: 0, startedAt: Date.now(), index: 0, table: {} });
      worker.report({ ...base, cmd: 'open', msg: c.cmd === 'rtt_udp' ? 'rtt_udp ready' : 'websocket open', wsState: 1 });
      return;
    }
    // Commands to a worker that never opened are ignored.
    const s = state.get(worker);
    if (!s) return;
    if (c.cmd === 'measurementStart') {
      // A late stream completes its start-up with zero bytes and frames. The others report five
      // polls' worth: with the defaults, 5,000,000 bytes in frames of 65,536 bytes make 77 frames.
      if (testCase === 'download' && id !== undefined && options.lateFirstFrame?.includes(id)) {
        worker.report({ ...base, cmd: 'report', msg: 'startupCompleted', wsState: 1, wsFrameSize: 0, wsData: 0, wsFrames: 0 });
      } else if (testCase === 'download') worker.report({ ...base, cmd: 'report', msg: 'startupCompleted', wsState: 1, wsFrameSize: frame, wsData: 5 * bytes, wsFrames: 77 });
      else worker.report({ ...base, cmd: 'report', msg: 'startupCompleted', wsState: 1 });
      // Time restarts here, so the wait between open and start does not count as measured time.
      s.startedAt = Date.now();
      return;
    }
    // A close is answered like one last poll, followed by the close report; the final figures
    // therefore arrive before the connection ends.
    if (c.cmd === 'report' || c.cmd === 'close') {
      s.polls += 1;
      if (testCase === 'rtt') {
        const requests = c.rttRequests ?? 10;
        const elapsed = Date.now() - s.startedAt;
        // One probe is settled every 500 ms, up to the requested count. After 1,700 ms with 10
        // requested and `rttReplies` 2, there are 3 outcomes: 2 replies and 1 missing. With no
        // replies the times are left out, not sent as 0.
        const outcomes = Math.min(requests, Math.floor(elapsed / 500));
        const replies = Math.min(outcomes, options.rttReplies ?? requests);
        const times = replies > 0 ? { avg: '1.500', med: '1.400', min: '1.000', max: '2.000', stDevPop: '0.300' } : {};
        worker.report({ ...base, cmd: 'report', wsState: 1, wsRttValues: { ...times, requests: outcomes, replies, errors: 0, missing: outcomes - replies, packet_size: 64 } });
      } else if (testCase === 'download') {
        // The same amount for each poll, whatever time has passed. With the defaults, 1,000,000
        // bytes are counted as 16 frames, the last one partly filled.
        worker.report({ ...base, cmd: 'report', wsState: 1, wsFrameSize: frame, wsData: bytes, wsFrames: Math.ceil(bytes / frame) });
      } else if (testCase === 'upload') {
        // The server reports every 500 ms with indexes in tenths of a second.
        const now = Math.floor((Date.now() - s.startedAt) / 500);
        // Fills only the slots completed since the last poll. A poll at 1,200 ms adds keys 1000
        // and 1005; one at 1,700 ms adds 1010, and its report still contains the earlier two.
        for (let i = s.index; i < now; i++) s.table[String(1000 + 5 * i)] = { bRcv: bytes, hRcv: 15 };
        s.index = now;
        // The table is copied because the report is serialized on a later turn, when another poll
        // may already have added slots.
        worker.report({ ...base, cmd: 'report', wsState: 1, ulReportDict: { ...s.table }, timerIndexUploadFirst: 1000 });
      }
      if (c.cmd === 'close') worker.report({ cmd: 'close', msg: 'websocket closed', wsState: 3, ...base });
    }
  };
}
