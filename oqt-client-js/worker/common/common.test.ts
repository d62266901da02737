import { describe, expect, it } from 'vitest';
import { randomText, WORKER_ALPHABET } from '../../libs/random-text.js';
import { connectionUrl, socketOptions, subProtocols, type ConnectionSettings } from './connection-options.js';
import { globalTimers, type WorkerSocket } from './facilities.js';
import { insertSorted, rttStatistics } from './rtt-stats.js';
import { MAX_SERVER_TEXT, rttValuesFrom, serverText, setupValuesFrom } from './server-messages.js';
import { cutFrame, cutFrameBytes, UL_BUFFER_SIZE, UL_DATA_SIZE, UploadSender } from './upload-sender.js';
import { enterUlReport, type UploadTable } from './upload-table.js';

describe('upload frames', () => {
  it('with 65,500-character frames every frame has exactly 65,500 characters, wrapping at the end of the text', () => {
    const data = randomText(WORKER_ALPHABET, UL_DATA_SIZE);
    let pointer = 0;
    let wrapped = 0;
    for (let i = 0; i < 80; i++) {
      const before = pointer;
      const cut = cutFrame(data, pointer, 65_500);
      expect(cut.frame.length).toBe(65_500);
      if (cut.pointer < before) {
        wrapped++;
        expect(cut.frame).toBe(data.slice(before) + data.slice(0, cut.pointer));
      }
      pointer = cut.pointer;
    }
    expect(wrapped).toBe(2);
  });

  it.each([
    ['inside the text', 0, 4, 'abcd', 4],
    ['ending exactly at the end', 6, 4, 'ghij', 10],
    ['starting at the end', 10, 4, 'abcd', 4],
    ['running past the end', 8, 4, 'ijab', 2],
    ['longer than the text', 3, 25, 'defghijabcdefghijabcdefghi', 8],
  ])('a frame %s', (_name, pointer, size, frame, next) => {
    const cut = cutFrame('abcdefghij', pointer, size);
    expect(cut.frame).toBe(frame.slice(0, size));
    expect(cut.pointer).toBe(next);
  });

  it.each([
    [0, 4],
    [6, 4],
    [10, 4],
    [8, 4],
    [3, 25],
    [9, 10],
  ])('the frame cut from the bytes at %i (%i long) is the frame cut from the text', (pointer, size) => {
    const text = 'abcdefghij';
    const bytes = cutFrameBytes(Buffer.from(text, 'latin1'), pointer, size);
    const chars = cutFrame(text, pointer, size);
    expect(Buffer.from(bytes.frame).toString('latin1')).toBe(chars.frame);
    expect(bytes.pointer).toBe(chars.pointer);
  });

  it('a socket that sends bytes as text gets the very frames of the text, wrap included', () => {
    const data = randomText(WORKER_ALPHABET, 1000);
    const asText: string[] = [];
    const asBytes: string[] = [];
    const textSocket: WorkerSocket = { readyState: 1, bufferedAmount: 0, send: (t) => asText.push(t), close: () => {} };
    const byteSocket: WorkerSocket = { ...textSocket, send: () => expect.unreachable(), sendTextBytes: (b) => asBytes.push(Buffer.from(b).toString('latin1')) };
    // The text armed as a string or as its bytes: either kind of socket gets the same frames.
    const asTextFromBytes: string[] = [];
    const asBytesFromBytes: string[] = [];
    const runs = [
      [textSocket, data, asText],
      [byteSocket, data, asBytes],
      [{ ...textSocket, send: (t: string) => asTextFromBytes.push(t) }, Buffer.from(data, 'latin1'), asTextFromBytes],
      [{ ...byteSocket, sendTextBytes: (b: Uint8Array) => asBytesFromBytes.push(Buffer.from(b).toString('latin1')) }, Buffer.from(data, 'latin1'), asBytesFromBytes],
    ] as const;
    for (const [socket, armed] of runs) {
      const sender = new UploadSender({ timers: globalTimers, tickMs: 1, socket: () => socket, frameSize: () => 300, isCompleted: () => false });
      sender.arm(armed, 60_000, () => {});
      for (let i = 0; i < 7; i++) sender.tick();
      sender.cancel();
    }
    expect(asBytes).toEqual(asText);
    expect(asTextFromBytes).toEqual(asText);
    expect(asBytesFromBytes).toEqual(asText);
    expect(asBytes.every((f) => f.length === 300)).toBe(true);
  });

  it.each([
    [UL_BUFFER_SIZE + 1, 0],
    [UL_BUFFER_SIZE, 1],
    [0, 1],
  ])('with %i bytes queued a tick sends %i frames', (queued, frames) => {
    const sent: string[] = [];
    const socket: WorkerSocket = { readyState: 1, bufferedAmount: queued, send: (t) => sent.push(t), close: () => {} };
    const sender = new UploadSender({ timers: globalTimers, tickMs: 1, socket: () => socket, frameSize: () => 10, isCompleted: () => false });
    sender.arm('0123456789abcdef', 60_000, () => {});
    sender.tick();
    sender.cancel();
    expect(sent.length).toBe(frames);
  });

  it('the tick that sees the end still sends its frame, then the timer stops', () => {
    const sent: string[] = [];
    const socket: WorkerSocket = { readyState: 1, bufferedAmount: 0, send: (t) => sent.push(t), close: () => {} };
    const sender = new UploadSender({ timers: globalTimers, tickMs: 1, socket: () => socket, frameSize: () => 4, isCompleted: () => true });
    sender.arm('abcdefgh', 60_000, () => {});
    sender.tick();
    expect(sent).toEqual(['abcd']);
    expect(sender.running).toBe(false);
    sender.cancel();
  });
});

describe('upload table', () => {
  const table = (): UploadTable => ({ ulReportDict: {}, timerIndexUploadFirst: 0 });

  it('with a running time of 12,000 ms the first report after the start at T lays zero entries T, T+5, ..., T+120', () => {
    const t = table();
    enterUlReport(t, { time: 30, bRcv: 7, hRcv: 1 }, false, 12_000);
    enterUlReport(t, { time: 35, bRcv: 100, hRcv: 2 }, true, 12_000);
    const keys = Object.keys(t.ulReportDict).map(Number).sort((a, b) => a - b);
    expect(keys).toEqual([30, ...Array.from({ length: 25 }, (_, i) => 35 + 5 * i)]);
    expect(t.timerIndexUploadFirst).toBe(35);
    expect(t.ulReportDict['35']).toEqual({ bRcv: 100, hRcv: 2 });
    expect(t.ulReportDict['155']).toEqual({ bRcv: 0, hRcv: 0 });
    expect(t.ulReportDict['30']).toEqual({ bRcv: 7, hRcv: 1 });
  });

  it('later reports replace their zero entries and lay no new ones', () => {
    const t = table();
    enterUlReport(t, { time: 35, bRcv: 1, hRcv: 1 }, true, 2000);
    enterUlReport(t, { time: 40, bRcv: 2, hRcv: 2 }, true, 2000);
    expect(t.ulReportDict).toEqual({
      '35': { bRcv: 1, hRcv: 1 },
      '40': { bRcv: 2, hRcv: 2 },
      '45': { bRcv: 0, hRcv: 0 },
      '50': { bRcv: 0, hRcv: 0 },
      '55': { bRcv: 0, hRcv: 0 },
    });
  });
});

describe('RTT statistics', () => {
  it.each([
    ['odd count', [1, 2, 6], { avg: '3.000', med: '2.000', min: '1.000', max: '6.000', stDevPop: '2.160' }],
    ['even count', [1, 2, 3, 4], { avg: '2.500', med: '2.500', min: '1.000', max: '4.000', stDevPop: '1.118' }],
    ['one value', [0.4567], { avg: '0.457', med: '0.457', min: '0.457', max: '0.457', stDevPop: '0.000' }],
  ])('%s', (_name, values, stats) => {
    const sorted: number[] = [];
    for (const v of [...values].reverse()) insertSorted(sorted, v);
    expect(sorted).toEqual(values);
    expect(rttStatistics(sorted)).toEqual(stats);
  });

  it('the deviation is taken around the three-decimal mean', () => {
    // Mean 1.00049 is taken as 1.000: deviations 0.00009 and 0.00089 give 0.001, not the true 0.0004.
    expect(rttStatistics([1.00009, 1.00089])).toMatchObject({ avg: '1.000', stDevPop: '0.001' });
  });
});

describe('server messages', () => {
  it('setup values: missing texts become "undefined", missing or non-numeric numbers null', () => {
    const v = setupValuesFrom({ cmd: 'setup_report', client: '192.0.2.1', client_mss: 1448, server_mss: '1460', tls_overhead: 29 });
    expect(v).toMatchObject({ client: '192.0.2.1', tcpiSndMss: 1448, tcpiAdvMss: null, tlsOverhead: 29, authToken: 'undefined', serverVersion: null, httpProxies: 'undefined' });
  });

  it('rtt_report microseconds become milliseconds with three decimals', () => {
    const v = rttValuesFrom(
      { avg: 1234, med: 1000, min: 500, max: 2500.4, std_dev_pop: 12, req: 3, rep: 2, err: 1, mis: 0, pSz: 64 },
      { requests: 0, replies: 0, errors: 0, missing: 0, packet_size: 64 },
    );
    expect(v).toEqual({ avg: '1.234', med: '1.000', min: '0.500', max: '2.500', stDevPop: '0.012', requests: 3, replies: 2, errors: 1, missing: 0, packet_size: 64 });
  });
});

describe('server values that cannot be', () => {
  it.each([
    ['client_mss', -1448, 'tcpiSndMss'],
    ['server_mtu', Number.NaN, 'serverMtu'],
    ['tls_overhead', -29, 'tlsOverhead'],
    ['tcpi_pmtu', 1e400, 'tcpiPmtu'],
  ] as const)('setup %s %d is missing (null)', (field, value, key) => {
    expect(setupValuesFrom({ cmd: 'setup_report', [field]: value })[key]).toBeNull();
  });

  it('server texts are bounded in length', () => {
    const huge = 'x'.repeat(10_000_000);
    expect(serverText(huge)).toHaveLength(MAX_SERVER_TEXT);
    expect(setupValuesFrom({ cmd: 'setup_report', client: huge, auth_token: huge, tls_cipher_suite: huge }).client).toHaveLength(MAX_SERVER_TEXT);
    expect(serverText('203.0.113.7')).toBe('203.0.113.7');
    expect(serverText(undefined)).toBe('undefined');
  });

  it('RTT counts and times below 0 keep the previous values', () => {
    const previous = { requests: 3, replies: 3, errors: 0, missing: 0, packet_size: 64, avg: '1.000' };
    const v = rttValuesFrom({ cmd: 'rtt_report', req: -5, rep: 4, avg: -1000 }, previous);
    expect(v).toMatchObject({ requests: 3, replies: 4, avg: '1.000' });
  });
});

describe('connection options', () => {
  const s = (extra: Partial<ConnectionSettings>): ConnectionSettings => ({
    wsTarget: 'm1.example.test',
    wsTargetPort: '443',
    wsWss: 1,
    wsProtocol: extra.wsTestCase ?? 'download',
    wsTestCase: 'download',
    wsTLD: 'example.test',
    wsAuthToken: 'tok',
    wsAuthTimestamp: '1700000000',
    ...extra,
  });

  it.each([
    ['desktop', { wsTestCase: 'download' }, ['download', 'tok', '1700000000']],
    ['desktop', { wsTestCase: 'upload', wsAuthToken: '' }, ['upload', '1700000000']],
    ['browser', { wsTestCase: 'rtt' }, ['rtt', 'tok', '1700000000']],
    ['browser', { wsTestCase: 'setup', quotaServiceId: 911 }, ['setup', '911']],
    ['browser', { wsTestCase: 'setup', quotaServiceId: 911, quotaId: 'q1' }, ['setup', '911', 'q1']],
    ['browser', { wsTestCase: 'setup', quotaServiceId: 911, quotaId: '' }, ['setup', '911']],
    ['browser', { wsTestCase: 'setup', quotaServiceId: '', quotaId: 'q1' }, ['setup']],
    ['browser', { wsTestCase: 'ipv4' }, ['ipv4']],
  ] as const)('%s %j offers %j', (mode, extra, protocols) => {
    expect(subProtocols(mode, s(extra))).toEqual(protocols);
  });

  it.each([
    [1, 'wss://m1.example.test:443'],
    ['1', 'wss://m1.example.test:443'],
    [0, 'ws://m1.example.test:443'],
    ['0', 'ws://m1.example.test:443'],
  ])('TLS flag %j gives %s', (flag, url) => {
    expect(connectionUrl(s({ wsWss: flag }))).toBe(url);
  });

  it('desktop mode sets Origin, the no-cache headers and the IP family; browser mode leaves them to the page', () => {
    expect(socketOptions('desktop', s({ ndServerFamily: 6 }))).toEqual({
      protocols: ['download', 'tok', '1700000000'],
      origin: 'https://example.test',
      headers: { Pragma: 'no-cache', 'Cache-Control': 'no-cache' },
      family: 6,
    });
    expect(socketOptions('browser', s({ ndServerFamily: 6 }))).toEqual({ protocols: ['download', 'tok', '1700000000'] });
  });
});
