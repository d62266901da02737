/*
 * Drives a Control through whole test cases with scripted workers and a fake clock, and checks the
 * reports its owner receives and the commands its workers get. A test merges its own settings over
 * a shared record, hands the record to measurementSetup as JSON and then advances the clock. From
 * there worker replies and timers carry the run to its finish or error. The expected figures
 * follow from the 501 ms tick: a poll on a tick, a report 100 ms later, and a stop on the first
 * tick past the measuring time. Changing the tick or a delay in Control shifts most of these
 * numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Control } from './control.js';
import { tlsCorrection } from './rates.js';
import type { PhaseOwner } from './phase-owner.js';
import { fakeContext, type FakeContext, type WorkerScript } from './testing/fake-context.js';
import { fakeServer, type FakeServerOptions } from './testing/fake-server.js';

/**
 * Base for the records below. A key set to undefined in an override removes the base value,
 * because JSON.stringify leaves undefined keys out, so a test can also pose a record without that
 * key.
 */
const RECORD = { wsTarget: 'peer', wsTLD: 'measure.example', wsTargetPort: '8080', wsWss: 0, wsAuthToken: 'tk', wsAuthTimestamp: '17' };

/**
 * The two arrays grow together: times[i] is the fake clock at the moment reports[i] arrived, so
 * differences between entries measure the phases of a run.
 */
interface Run {
  ctx: FakeContext;
  control: Control;
  reports: Record<string, unknown>[];
  times: number[];
}

/**
 * The owner and the callback name are set before measurementSetup because the set-up sends
 * "starting measurement" synchronously, and Control drops a report while either is missing. A
 * script given as the fourth argument replaces the fake server, and the server options are then
 * ignored.
 */
function run(mode: 'desktop' | 'browser', record: Record<string, unknown>, server: FakeServerOptions = {}, script?: WorkerScript): Run {
  const ctx = fakeContext(mode, script ?? fakeServer(server));
  const control = new Control(ctx);
  const reports: Record<string, unknown>[] = [];
  const times: number[] = [];
  const owner: PhaseOwner = {
    reportFrom: (_sender, json) => {
      reports.push(JSON.parse(json) as Record<string, unknown>);
      times.push(Date.now());
    },
  };
  control.oqtMeasurement = owner;
  control.callback = 'oqtMeasurement';
  control.measurementSetup(JSON.stringify({ ...RECORD, ...record }));
  return { ctx, control, reports, times };
}

// The fake clock has to be in place before a test calls measurementSetup, which already arms the
// connection time-out. The fixed start makes the recorded times repeatable.
beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('download with the defaults', () => {
  // Measuring begins after 3,000 ms of start-up and the download's extra 500 ms. Tick 19 comes at
  // 19 * 501 = 9,519 ms, still within the 10,000 ms, and tick 20 at 10,020 ms is the first one
  // past it.
  it('starts 3500 ms after the streams connect, reports 19 times, finishes at the 20th tick with at most 20 intermediates', async () => {
    const r = run('desktop', { testCase: 'download' });
    await vi.advanceTimersByTimeAsync(20_000);
    const cmds = r.reports.map((x) => `${String(x.cmd)}:${String(x.msg)}`);
    expect(cmds[0]).toBe('info:starting measurement');
    expect(cmds[1]).toBe('info:measurement started');
    // Tick 1 at 501 ms already passes the 500 ms threshold for polling, so ticks 1 to 19 each poll
    // and lead to one report. Tick 20 closes the streams instead and leads to the finish alone.
    expect(cmds.filter((c) => c === 'report:ok')).toHaveLength(19);
    expect(cmds.at(-1)).toBe('finish:measurement finished');
    // The first report goes out before any worker is started, so this difference also holds the
    // time the fake streams take to connect. That is why it is checked as a range of 20 ms and not
    // as an exact value.
    const started = r.times[1]! - r.times[0]!;
    expect(started).toBeGreaterThanOrEqual(3_500);
    expect(started).toBeLessThan(3_520);
    const final = r.reports.at(-1)!;
    expect(final.download_duration).toBe(10_020);
    // The total runs from 500 ms after the connection (the download's extra start-up) to the stop:
    // 3000 ms start-up and the 10,020 ms measured.
    expect(final.download_duration_total).toBe(13_020);
    expect(final.download_streams_start).toBe(4);
    expect(final.download_streams_end).toBe(4);
    expect(final.download_overhead_per_frame).toBe(8);
    // The intermediates travel as a JSON string inside the JSON report, so they need a second
    // parse.
    const intermediates = JSON.parse(final.download_intermediates as string) as { duration_distinct: number }[];
    expect(intermediates).toHaveLength(20);
    // The distinct durations add up to the whole measured time, so the intervals neither overlap
    // nor leave a gap, even though the 20th ends at the stop and not at a poll.
    expect(intermediates.reduce((s, i) => s + i.duration_distinct, 0)).toBe(10_020);
    // 4 streams, 19 polls plus the final report on close, 1,000,000 bytes each, and 16 frames of 8 bytes.
    expect(final.download_data).toBe(4 * 20 * (1_000_000 + 16 * 8));
    // The total adds what each stream counted during start-up: 5,000,000 bytes and 77 frames of 8
    // header bytes, which is 5,000,616 per stream.
    expect(final.download_data_total).toBe(final.download_data as number + 4 * (5_000_000 + 77 * 8));
    // Bytes times 8 over seconds: 80 * 1,000,128 = 80,010,240 bytes in 10.02 s give 63,880,431
    // bit/s after rounding. The headers are part of the rate, the start-up bytes are not.
    expect(final.download_rate_avg).toBe(Math.round((8 * (final.download_data as number)) / 10.02));
  });

  // The lists name stream indexes, and the extra brackets make each list a single argument. A late
  // stream gives frame size 0 at the end of its start-up, which Control ignores, so a 0 arriving
  // last must not wipe out the size another stream gave.
  it.each([[[0]], [[3]], [[1, 2]]])('streams %j without a frame in the start-up leave frame size and overhead of the others', async (late) => {
    const r = run('desktop', { testCase: 'download' }, { lateFirstFrame: late });
    await vi.advanceTimersByTimeAsync(20_000);
    const final = r.reports.at(-1)!;
    expect(final.cmd).toBe('finish');
    expect(final.download_frame_size).toBe(65_536);
    expect(final.download_overhead_per_frame).toBe(8);
    expect(final.download_data).toBe(4 * 20 * (1_000_000 + 16 * 8));
    // Late streams add nothing to the start-up part. With [1, 2] two streams remain, so the total
    // exceeds the measured data by 2 * 5,000,616 = 10,001,232 bytes.
    expect(final.download_data_total).toBe((final.download_data as number) + (4 - late.length) * (5_000_000 + 77 * 8));
  });

  // The frame size is still 0 when measuring starts, so the first poll's answer supplies it. That
  // answer comes before the computation 100 ms later, and the overhead applies to the summed
  // frames, so the frames of the first poll count 8 bytes as well.
  it('when no stream saw a frame in the start-up, the first frames measured name the size', async () => {
    const r = run('desktop', { testCase: 'download' }, { lateFirstFrame: [0, 1, 2, 3] });
    await vi.advanceTimersByTimeAsync(20_000);
    const final = r.reports.at(-1)!;
    expect(final).toMatchObject({ download_frame_size: 65_536, download_overhead_per_frame: 8, download_data: 4 * 20 * (1_000_000 + 16 * 8) });
  });

  it('the stop sends "close" with each stream index, so the last interval is counted', async () => {
    const r = run('browser', { testCase: 'download', wsParallelStreams: 2 });
    await vi.advanceTimersByTimeAsync(20_000);
    // Workers are started in a loop over the stream index, so the position in workersStarted is
    // also the wsID the stream must be closed with.
    for (const [id, w] of r.ctx.workersStarted.entries()) {
      expect(w.commands.at(-1)).toMatchObject({ cmd: 'close', wsID: id });
    }
  });

  // A busy worker answers the close late; its last count still belongs to the measured time.
  it.each([
    ['answer the close 700 ms late', 700, 'closed', 4 * (1_000_000 + 16 * 8), 700],
    ['say they are closing 700 ms late and end before their socket has closed', 700, 'closing', 4 * (1_000_000 + 16 * 8), 700],
    ['never close', undefined, 'closed', 0, 2_000],
  ] as const)('streams that %s: the finish waits for their last count, at most 2 s after the stop', async (_name, lateMs, end, lastCount, finishAfterStop) => {
    // Commands other than the close go to the ordinary fake server, so connecting, start-up and
    // polls run as usual and only the end of the run differs between the rows.
    const server = fakeServer();
    const late: WorkerScript = (worker, command) => {
      if (command.cmd !== 'close') return server(worker, command);
      // Without any answer the streams stay open in Control's eyes, so only the 2,000 ms limit can
      // end the wait.
      if (lateMs === undefined) return;
      setTimeout(() => {
        if (end === 'closed') return server(worker, command);
        // The last count goes out before the closing word, since that word ends the wait for this
        // stream. Both messages keep wsState 1: the count is accepted only from an open stream,
        // and the wait has to end by the word and not by a changed state.
        worker.report({ cmd: 'report', wsID: command.wsID, wsState: 1, wsFrameSize: 65_536, wsData: 1_000_000, wsFrames: 16 });
        worker.report({ cmd: 'info', msg: 'websocket closing', wsID: command.wsID, wsState: 1 });
      }, lateMs);
    };
    // With 2,000 ms the ticks at 501, 1,002 and 1,503 ms poll, and the one at 2,004 ms stops. The
    // same short settings serve other tests below.
    const r = run('desktop', { testCase: 'download', wsMeasureTime: 2_000, wsStartupTime: 0 }, {}, late);
    await vi.advanceTimersByTimeAsync(10_000);
    const final = r.reports.at(-1)!;
    expect(final.cmd).toBe('finish');
    // Three polls of four streams, and the last count on close when it comes.
    expect(final.download_data).toBe(4 * 3 * (1_000_000 + 16 * 8) + lastCount);
    // The duration is fixed at the stop tick, so waiting 700 or 2,000 ms for a last count does not
    // stretch the time the rate is divided by.
    expect(final.download_duration).toBe(2_004);
    // times[1] is "measurement started", sent at the start of measuring, so adding 2,004 gives the
    // stop. The end is first checked 100 ms after the stop and then every 10 ms, hence the small
    // margin above the expected wait.
    const sinceStop = r.times.at(-1)! - (r.times[1]! + 2_004);
    expect(sinceStop).toBeGreaterThanOrEqual(finishAfterStop);
    expect(sinceStop).toBeLessThanOrEqual(finishAfterStop + 30);
  });

  // The overhead is checked in measurementSetup after "starting measurement" has gone out and
  // before the loop that starts workers, which explains both the two reports and the empty worker
  // list.
  it('a TLS download without the TLS overhead of the setup phase ends in error 8 and starts no worker', async () => {
    const r = run('desktop', { testCase: 'download', wsWss: 1 });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(r.reports.map((x) => x.cmd)).toEqual(['info', 'error']);
    expect(r.reports[1]).toMatchObject({ msg: 'TLS parameters missing', error_code: 8, test_case: 'download' });
    expect(r.ctx.workersStarted).toHaveLength(0);
  });

  // The worker connects with TLS for every flag that is not 0; the control reads the flag the same way.
  it.each([[1], ['1'], [2], ['true'], [true]])('TLS flag %j: a download without the TLS overhead ends in error 8', async (flag) => {
    const r = run('desktop', { testCase: 'download', wsWss: flag });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(r.reports.at(-1)).toMatchObject({ cmd: 'error', error_code: 8 });
  });

  // The undefined row overrides the base value 0 and then vanishes in the JSON, so it stands for a
  // record with no TLS flag at all.
  it.each([[0], ['0'], [false], [undefined]])('TLS flag %j: a download runs without the TLS overhead', async (flag) => {
    const r = run('desktop', { testCase: 'download', wsWss: flag, wsMeasureTime: 2_000, wsStartupTime: 0 });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(r.reports.at(-1)).toMatchObject({ cmd: 'finish', download_data: 4 * 4 * (1_000_000 + 16 * 8) });
  });

  // JSON has no NaN, so the second row reaches Control as null. The negative one arrives as a
  // number and fails the requirement of an overhead above 0.
  it.each([[-29], [Number.NaN]])('a TLS overhead of %d from the setup is as missing as none: error 8', async (overhead) => {
    const r = run('desktop', { testCase: 'download', wsWss: 1, setup_tls_overhead: overhead });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(r.reports.at(-1)).toMatchObject({ cmd: 'error', error_code: 8 });
  });

  it('TLS flag 2 with the overhead carries the correction, as TLS 1 does', async () => {
    const r = run('desktop', { testCase: 'download', wsWss: 2, setup_tls_overhead: 29, wsMeasureTime: 2_000, wsStartupTime: 0 });
    await vi.advanceTimersByTimeAsync(5_000);
    const b = 4 * 4 * 1_000_000;
    // The correction is computed from the 16,000,000 payload bytes alone. The 4 * 4 * 16 * 8 =
    // 2,048 header bytes are added beside it and carry no TLS share.
    expect(r.reports.at(-1)!.download_data).toBe(b + 4 * 4 * 16 * 8 + tlsCorrection(b, 29));
  });

  it('a TLS download with the overhead carries the correction', async () => {
    const r = run('desktop', { testCase: 'download', wsWss: 1, setup_tls_overhead: 29, wsMeasureTime: 2_000, wsStartupTime: 0 });
    await vi.advanceTimersByTimeAsync(5_000);
    const final = r.reports.at(-1)!;
    expect(final.cmd).toBe('finish');
    // Three polls and the report on close, of four streams; 16 frames of 8 header bytes per megabyte.
    const b = 4 * 4 * 1_000_000;
    expect(final.download_data).toBe(b + 4 * 4 * 16 * 8 + tlsCorrection(b, 29));
    expect(final.download_duration).toBe(2_004);
  });

  // Stream 3 never reports open. Measuring needs every stream open at once, so a single silent one
  // holds back the other three until the time-out.
  it('streams not all connected within the time-out: error 2, and every stream is closed', async () => {
    const ctx = fakeContext('desktop', (worker, c) => {
      if (c.cmd === 'connect' && c.wsID !== 3) worker.report({ cmd: 'open', wsState: 1, wsID: c.wsID });
    });
    const control = new Control(ctx);
    const reports: Record<string, unknown>[] = [];
    control.oqtMeasurement = { reportFrom: (_s, json) => reports.push(JSON.parse(json) as Record<string, unknown>) };
    control.callback = 'oqtMeasurement';
    control.measurementSetup(JSON.stringify({ ...RECORD, testCase: 'download' }));
    await vi.advanceTimersByTimeAsync(15_100);
    expect(reports.at(-1)).toMatchObject({ cmd: 'error', msg: 'timeout error', error_code: 2 });
    // The close also goes to stream 3, which never opened, so a connection that is still being set
    // up is ended too.
    expect(ctx.workersStarted.map((w) => w.commands.at(-1)?.cmd)).toEqual(['close', 'close', 'close', 'close']);
    // In desktop mode the workers are processes, and the pid of each is handed to the context as
    // soon as it is started.
    expect(ctx.pids).toHaveLength(4);
  });

  // The first refusal reports the error and replaces the run's state. Worker messages are tied to
  // the run that started them, so later refusals from the other streams are dropped and the error
  // is not repeated.
  it('a connection refused before it opened gives error 11 once', async () => {
    const r = run('desktop', { testCase: 'upload' }, { refused: ['upload'] });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(r.reports.filter((x) => x.cmd === 'error')).toHaveLength(1);
    expect(r.reports.at(-1)).toMatchObject({ error_code: 11, error_description: 'authorization unsuccessful or no connection to measurement peer' });
  });
});

describe('upload', () => {
  it('a TLS upload without the TLS overhead of the setup phase still runs: error 8 is the download\'s alone', async () => {
    const r = run('desktop', { testCase: 'upload', wsWss: 1 });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(r.reports.some((x) => x.cmd === 'error')).toBe(false);
    expect(r.reports.at(-1)).toMatchObject({ cmd: 'finish', test_case: 'upload' });
    expect(r.ctx.workersStarted).toHaveLength(4);
  });

  // Control adds the result keys only when the computation gave a result, so without one they are
  // absent from the report and do not appear as null or 0.
  it('server byte counts below 0 make the figures missing: the finish carries no upload figures', async () => {
    const r = run('desktop', { testCase: 'upload' }, { bytesPerPoll: -2_000_000_000_000 });
    await vi.advanceTimersByTimeAsync(20_000);
    const final = r.reports.at(-1)!;
    expect(final).toMatchObject({ cmd: 'finish', test_case: 'upload' });
    for (const key of ['upload_data_total', 'upload_data', 'upload_rate_avg', 'upload_intermediates']) expect(final).not.toHaveProperty(key);
  });

  // The upload measures for 12,000 ms and cuts 2,000 ms, which leaves the 10,000 ms rated here as
  // 20 steps of 500 ms.
  it('with the defaults rates 20 indexes over 10 s; the total duration runs from the connection to the stop', async () => {
    const r = run('desktop', { testCase: 'upload' });
    await vi.advanceTimersByTimeAsync(20_000);
    const final = r.reports.at(-1)!;
    expect(final.cmd).toBe('finish');
    expect(final.upload_duration).toBe(10_000);
    expect(final.upload_overhead_per_frame).toBe(8);
    expect(final.upload_frame_size).toBe(65_500);
    expect(JSON.parse(final.upload_intermediates as string)).toHaveLength(20);
    expect(final.upload_data).toBe(4 * 20 * (1_000_000 + 15 * 8));
    const total = final.upload_duration_total as number;
    // Start-up takes 3,000 ms, and the first tick past 12,000 ms is the 24th at 12,024 ms, so the
    // total lies near 15,024 ms. Unlike the download, the upload counts its start-up from the
    // moment of connection.
    expect(total).toBeGreaterThan(15_000);
    expect(total).toBeLessThan(15_100);
  });
});

describe('RTT', () => {
  // Outcomes are compared with the requested number only on a tick, so the end falls on the next
  // multiple of 501 ms and not on the tenth reply itself.
  it('over UDP finishes at the first tick after the tenth outcome, long before its time-out', async () => {
    const r = run('desktop', { testCase: 'rtt' });
    await vi.advanceTimersByTimeAsync(20_000);
    const final = r.reports.at(-1)!;
    expect(final).toMatchObject({ cmd: 'finish', rtt_udp_replies: 10, rtt_udp_avg: 1.5, rtt_udp_std_dev_pop: 0.3 });
    expect(r.times.at(-1)! - r.times[0]!).toBeLessThan(6_000);
    // The record names no address family, and desktop mode then falls back to 4.
    expect(r.ctx.workersStarted[0]?.commands[0]).toMatchObject({ cmd: 'rtt_udp', ndServerFamily: 4, rttRequests: 10, rttTimeout: 18_150 });
  });

  it('in browser mode reports under the rtt_ prefix and connects over the WebSocket', async () => {
    const r = run('browser', { testCase: 'rtt', wsRttRequests: 3 });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(r.reports.at(-1)).toMatchObject({ cmd: 'finish', rtt_replies: 3, rtt_avg: 1.5 });
    expect(r.ctx.workersStarted[0]?.commands[0]).toMatchObject({ cmd: 'connect', wsProtocol: 'rtt' });
    expect(r.ctx.workersStarted[0]?.kind).toBe('thread');
  });

  // Advancing 20,000 ms is enough even for a run that ends by its time-out: the first tick past
  // 18,150 ms is the 37th, at 18,537 ms.
  it('with every probe lost the time figures are missing, never 0', async () => {
    const r = run('desktop', { testCase: 'rtt' }, { rttReplies: 0 });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(r.reports.at(-1)).toMatchObject({ cmd: 'finish', rtt_udp_avg: null, rtt_udp_min: null, rtt_udp_max: null, rtt_udp_med: null, rtt_udp_std_dev_pop: null, rtt_udp_missing: 10 });
  });

  // For RTT a missing connection is no failure of the whole measurement, so the run goes straight
  // to its final report with the values it has. Download and upload end in error 2 in the same
  // situation.
  it('not connected within the time-out: "no connection", then "finish" without error; a late open starts nothing', async () => {
    const r = run('desktop', { testCase: 'rtt' }, { silent: ['rtt'] });
    await vi.advanceTimersByTimeAsync(15_100);
    expect(r.reports.map((x) => `${String(x.cmd)}:${String(x.msg)}`)).toEqual([
      'info:starting measurement',
      'info:no connection to measurement server',
      'finish:measurement finished',
    ]);
    expect(r.reports.at(-1)).not.toHaveProperty('error_code');
    expect(r.reports.at(-1)).toMatchObject({ rtt_udp_avg: null });
    // The worker can still speak after the finish, but its callback belongs to the run that has
    // been replaced, so this open must not start measuring.
    r.ctx.workersStarted[0]!.report({ cmd: 'open', wsState: 1, wsID: 0 });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(r.reports).toHaveLength(3);
  });

  it('reports nothing once its owner has dropped it, and ends its workers', async () => {
    const r = run('desktop', { testCase: 'rtt' });
    // One second in, the run is still active with its tick pending, so dispose has timers to
    // cancel and a worker to end.
    await vi.advanceTimersByTimeAsync(1_000);
    const before = r.reports.length;
    r.control.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(r.reports).toHaveLength(before);
    expect(r.ctx.workersStarted.every((w) => w.terminated)).toBe(true);
  });
});

describe('streams that change while measuring', () => {
  // Counterpart of run for tests that write the worker replies themselves. Such a script must at
  // least answer "connect" with an open report, or the run ends at the connection time-out.
  function scripted(mode: 'desktop' | 'browser', record: Record<string, unknown>, script: Parameters<typeof fakeContext>[1]) {
    const ctx = fakeContext(mode, script);
    const control = new Control(ctx);
    const reports: Record<string, unknown>[] = [];
    control.oqtMeasurement = { reportFrom: (_s, json) => reports.push(JSON.parse(json) as Record<string, unknown>) };
    control.callback = 'oqtMeasurement';
    control.measurementSetup(JSON.stringify({ ...RECORD, ...record }));
    return { ctx, control, reports };
  }

  it('a download stream that has closed stops counting at its next poll', async () => {
    // Counts polls per stream, with the final close as one more, because a download worker also
    // answers the close with a count.
    const polls = [0, 0];
    const r = scripted('desktop', { testCase: 'download', wsParallelStreams: 2 }, (w, c) => {
      const id = c.wsID ?? 0;
      if (c.cmd === 'connect') w.report({ cmd: 'open', wsState: 1, wsID: id });
      if (c.cmd === 'measurementStart') w.report({ cmd: 'report', msg: 'startupCompleted', wsState: 1, wsID: id, wsFrameSize: 65_536, wsData: 0, wsFrames: 0 });
      if (c.cmd !== 'report' && c.cmd !== 'close') return;
      polls[id] = (polls[id] ?? 0) + 1;
      // Stream 1 loses its connection after its third poll; its worker still answers the polls.
      if (id === 1 && polls[id] === 4) w.report({ cmd: 'close', wsState: 3, wsID: id });
      // This report carries no wsState, so Control keeps the state it last heard. For stream 1
      // that is 3 from the close just before, and its 1,000 bytes are left out from then on.
      w.report({ cmd: 'report', wsID: id, wsData: 1_000, wsFrames: 0 });
    });
    await vi.advanceTimersByTimeAsync(20_000);
    const final = r.reports.at(-1)!;
    expect(final.cmd).toBe('finish');
    // Stream 0 counts at 19 polls and the close, stream 1 at its first three polls only: 20,000 +
    // 3,000 = 23,000 bytes. No frames are reported, so no header bytes are added.
    expect(final.download_data).toBe(20 * 1_000 + 3 * 1_000);
    // The open streams are counted once when measuring starts and once at the stop, so the loss in
    // between shows as 2 and then 1.
    expect([final.download_streams_start, final.download_streams_end]).toEqual([2, 1]);
  });

  it('upload windows start at the smallest first index of any stream; a stream that has not yet seen a server report (0) moves nothing', async () => {
    const firstIndex = [1_000, 1_010, 0];
    const r = scripted('desktop', { testCase: 'upload', wsParallelStreams: 3 }, (w, c) => {
      const id = c.wsID ?? 0;
      // The script does not answer "measurementStart". That is enough, because measuring begins by
      // a timer after the start-up time and does not wait for a start-up report.
      if (c.cmd === 'connect') w.report({ cmd: 'open', wsState: 1, wsID: id });
      if (c.cmd !== 'report' && c.cmd !== 'close') return;
      const first = firstIndex[id]!;
      const table: Record<string, { bRcv: number; hRcv: number }> = {};
      // Streams 0 and 1 have 30 server reports; stream 2 none, so it says 0.
      if (first > 0) for (let i = 0; i < 30; i++) table[String(first + 5 * i)] = { bRcv: 1_000, hRcv: 1 };
      w.report({ cmd: 'report', wsState: 1, wsID: id, ulReportDict: table, timerIndexUploadFirst: first });
    });
    await vi.advanceTimersByTimeAsync(20_000);
    const final = r.reports.at(-1)!;
    expect(final.cmd).toBe('finish');
    // Window 1000..1095: 20 entries of stream 0, 18 of stream 1 (from 1010), aligned by position.
    expect(final.upload_frames).toBe(20 + 18);
    expect(final.upload_duration).toBe(10_000);
    const slots = JSON.parse(final.upload_intermediates as string) as { data_distinct: number }[];
    expect(slots).toHaveLength(20);
    // Aligned by position, the first entry of stream 1 (index 1010) shares slot 0 with index 1000
    // of stream 0. Its 18 entries therefore fill slots 0 to 17, and the last two slots hold stream
    // 0 alone.
    expect(slots[0]!.data_distinct).toBe(2 * (1_000 + 8));
    expect(slots[19]!.data_distinct).toBe(1_000 + 8);
  });

  it('an upload stream whose connection has closed loses its table at its next report', async () => {
    const r = scripted('desktop', { testCase: 'upload', wsParallelStreams: 2 }, (w, c) => {
      const id = c.wsID ?? 0;
      if (c.cmd === 'connect') w.report({ cmd: 'open', wsState: 1, wsID: id });
      if (c.cmd !== 'report' && c.cmd !== 'close') return;
      const table: Record<string, { bRcv: number; hRcv: number }> = {};
      for (let i = 0; i < 30; i++) table[String(100 + 5 * i)] = { bRcv: 1_000, hRcv: 1 };
      // The table is replaced by whatever each report carries, so a report without one removes
      // everything stream 1 had delivered. Only stream 0 is left, with 20 frames in the window and
      // 30 in all, where both streams would give 40 and 60.
      if (id === 1 && c.cmd === 'close') w.report({ cmd: 'report', wsState: 3, wsID: id, timerIndexUploadFirst: 100 });
      else w.report({ cmd: 'report', wsState: 1, wsID: id, ulReportDict: table, timerIndexUploadFirst: 100 });
    });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(r.reports.at(-1)).toMatchObject({ cmd: 'finish', upload_frames: 20, upload_frames_total: 30 });
  });

  it('"stop" closes every stream by its index, and no report follows', async () => {
    const r = run('desktop', { testCase: 'download' });
    // At 5,000 ms measuring has been running for about 1,500 ms, so the stop has to cancel both
    // the tick and the way to a final report.
    await vi.advanceTimersByTimeAsync(5_000);
    const count = r.reports.length;
    r.control.measurementStop('{}');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(r.reports).toHaveLength(count);
    // Close is the last command each worker ever got, which also shows that no poll was sent
    // during the 20 seconds after the stop.
    expect(r.ctx.workersStarted.map((w) => w.commands.at(-1))).toEqual(r.ctx.workersStarted.map((_w, id) => expect.objectContaining({ cmd: 'close', wsID: id })));
  });
});

describe('settings taken from the record', () => {
  // Each row gives a name, the record, the expected number of workers and part of the first
  // command. RTT uses one stream whatever wsParallelStreams says, a download sends frame size 0
  // because the size is learned from its streams, and numbers given as text are accepted.
  it.each([
    ['RTT with the defaults', { testCase: 'rtt' }, 1, { rttRequests: 10, rttRequestTimeout: 1_000, rttRequestWait: 500, rttTimeout: 18_150, rttPayloadSize: 64, oqtMeasurementRunningTime: 18_150, wsFrameSize: 0 }],
    // The RTT time-out comes from the default counts: more requests do not lengthen it.
    ['RTT with more requests', { testCase: 'rtt', wsRttRequests: 20, wsParallelStreams: 4 }, 1, { rttRequests: 20, rttTimeout: 18_150 }],
    ['download with the defaults', { testCase: 'download' }, 4, { oqtMeasurementRunningTime: 10_000, wsFrameSize: 0, wsAuthToken: 'tk', wsAuthTimestamp: '17' }],
    ['upload with the defaults', { testCase: 'upload' }, 4, { oqtMeasurementRunningTime: 12_000, wsFrameSize: 65_500 }],
    // One measuring time serves both download and upload.
    ['download with wsMeasureTime 10000', { testCase: 'download', wsMeasureTime: 10_000, wsParallelStreams: '3' }, 3, { oqtMeasurementRunningTime: 10_000 }],
    ['upload with wsMeasureTime 10000', { testCase: 'upload', wsMeasureTime: 10_000 }, 4, { oqtMeasurementRunningTime: 10_000 }],
    ['upload with small frames', { testCase: 'upload', wsUploadFrameSize: '100' }, 4, { wsFrameSize: 100 }],
    ['a record without token', { testCase: 'download', wsAuthToken: undefined, wsAuthTimestamp: undefined }, 4, { wsAuthToken: '-', wsAuthTimestamp: '-', htPostPath: 'post', wsTarget: 'peer.measure.example' }],
  ])('%s', (_name, record, streams, command) => {
    // Browser mode makes RTT connect with "connect" as well, so one expected command name fits all
    // rows. No time is advanced, since set-up starts the workers and sends the first command
    // synchronously.
    const r = run('browser', record);
    expect(r.ctx.workersStarted).toHaveLength(streams);
    expect(r.ctx.workersStarted[0]!.commands[0]).toMatchObject({ cmd: 'connect', ...command });
  });

  it.each([
    [100, 6],
    [65_500, 8],
    [65_536, 12],
  ])('upload frames of %i characters count %i bytes of header each', async (size, overhead) => {
    // The measuring time has to exceed the 2,000 ms the upload cuts, or nothing would be left to
    // rate. With 3,000 ms a window of 1,000 ms remains.
    const r = run('desktop', { testCase: 'upload', wsUploadFrameSize: size, wsMeasureTime: 3_000, wsStartupTime: 0 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.reports.at(-1)).toMatchObject({ cmd: 'finish', upload_overhead_per_frame: overhead, upload_frame_size: size });
  });
});

describe('report key order', () => {
  // Lists the keys in the order Control builds them. JSON keeps the insertion order of such keys,
  // so comparing Object.keys after parsing really checks the order that was sent.
  const family = (p: string) =>
    ['rate_avg', 'rate_min', 'rate_max', 'data', 'data_total', 'duration', 'duration_total', 'streams_start', 'streams_end', 'frame_size', 'frames', 'frames_total', 'overhead', 'overhead_total', 'overhead_per_frame', 'rate_avg_mbps', 'intermediates'].map(
      (k) => `${p}_${k}`,
    );

  it.each(['download', 'upload'] as const)('a %s report: cmd, msg, test_case, then its family in order', async (testCase) => {
    const r = run('desktop', { testCase });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(Object.keys(r.reports.at(-1)!)).toEqual(['cmd', 'msg', 'test_case', ...family(testCase)]);
    // An intermediate report must have the same keys as the final one, so a reader can treat both
    // alike.
    expect(Object.keys(r.reports.find((x) => x.cmd === 'report')!)).toEqual(['cmd', 'msg', 'test_case', ...family(testCase)]);
  });

  // This error arises before any result exists, so no download figures stand between test_case and
  // the error fields.
  it('an error report ends with error_code and error_description', async () => {
    const r = run('desktop', { testCase: 'download', wsWss: 1 });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(Object.keys(r.reports.at(-1)!)).toEqual(['cmd', 'msg', 'test_case', 'error_code', 'error_description']);
  });

  it.each([
    ['desktop', 'rtt_udp'],
    ['browser', 'rtt'],
  ] as const)('an RTT report in %s mode: cmd, test_case (no msg), then the %s_ family in order', async (mode, p) => {
    const r = run(mode, { testCase: 'rtt', wsRttRequests: 3 });
    await vi.advanceTimersByTimeAsync(10_000);
    // Only the intermediate RTT report goes without msg; the RTT finish carries one. All ten
    // figures must be there as keys even in this first report, and a figure without a value has to
    // be null, because an undefined one would vanish from the JSON.
    const report = r.reports.find((x) => x.cmd === 'report')!;
    const rtt = ['avg', 'med', 'min', 'max', 'requests', 'replies', 'errors', 'missing', 'packet_size', 'std_dev_pop'].map((k) => `${p}_${k}`);
    expect(Object.keys(report)).toEqual(['cmd', 'test_case', ...rtt]);
  });
});
