/*
 * Holds the JSON text exchange between a worker and its owner to its rules in both directions:
 * what is serialized must parse back equal, and malformed input must be refused. The command
 * tables check two marks of a refusal separately, one for input that is not JSON and one for a
 * command the worker does not know. Commands take numbers as text, while reports refuse them.
 */
import { describe, expect, it } from 'vitest';
import { parseWorkerCommand, parseWorkerReport, serializeWorkerCommand, serializeWorkerReport, type WorkerCommand, type WorkerReport } from './messages.js';

describe('worker commands', () => {
  it('a command survives the wire unchanged', () => {
    // Each value already has the type the parser produces, so nothing is converted on the way;
    // wsTargetPort stays the text '443' because that field keeps text or number as sent.
    const c: WorkerCommand = {
      cmd: 'connect',
      wsTestCase: 'upload',
      wsProtocol: 'upload',
      wsTarget: 'm1.example.test',
      wsTargetPort: '443',
      wsWss: 1,
      wsTLD: 'example.test',
      wsID: 2,
      wsFrameSize: 65_500,
      wsAuthToken: 'tok',
      wsAuthTimestamp: '1700000000',
      htPostPath: 'post',
      oqtMeasurementRunningTime: 12_000,
      ndServerFamily: 6,
    };
    expect(parseWorkerCommand(serializeWorkerCommand(c))).toEqual({ ok: true, value: c });
  });

  it('numbers may come as their decimal text', () => {
    const r = parseWorkerCommand('{"cmd":"report","wsID":"3","ndServerFamily":"4"}');
    expect(r).toEqual({ ok: true, value: { cmd: 'report', wsID: 3, ndServerFamily: 4 } });
  });

  it.each([
    ['text that is not JSON', 'hello', true],
    ['no text at all', { cmd: 'report' }, true],
    ['a JSON list', '[1]', false],
    ['a record without cmd', '{"wsID":1}', false],
    ['a stream index that is no number', '{"cmd":"report","wsID":"two"}', false],
    ['a record where a text belongs', '{"cmd":"connect","wsTarget":{"a":1}}', false],
    ['an IP family other than 4 or 6', '{"cmd":"connect","ndServerFamily":5}', false],
  ])('%s is refused', (_name, text, notJson) => {
    // The row that passes an object is refused by the type check before any JSON parsing, and
    // still counts as not JSON.
    const r = parseWorkerCommand(text);
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.notJson).toBe(notJson);
  });

  it.each([
    ['a JSON list', '[1]', true, undefined],
    ['a record without cmd', '{"wsID":1,"msg":"m"}', true, 'm'],
    ['an unknown name with a field of the wrong type', '{"cmd":"fly","wsID":"two","msg":3}', true, 3],
    ['a known name with a field of the wrong type', '{"cmd":"report","wsID":"two","msg":3}', undefined, undefined],
    ['text that is not JSON', 'hello', undefined, undefined],
  ])('%s: unknown command %s, msg %s', (_name, text, unknown, msg) => {
    // The name decides between the last two records: "fly" turns the bad wsID into an unknown
    // command and keeps msg 3, while "report" gives a plain field refusal that carries no msg.
    const r = parseWorkerCommand(text);
    expect(r.ok).toBe(false);
    if (!r.ok) {
      expect(r.unknownCommand).toBe(unknown);
      expect(r.msg).toBe(msg);
    }
  });
});

describe('worker reports', () => {
  it('a report survives the wire unchanged', () => {
    const r: WorkerReport = {
      cmd: 'report',
      msg: '',
      wsID: 0,
      wsFrameSize: 65_500,
      wsState: 1,
      ulReportDict: { '35': { bRcv: 10, hRcv: 1 } },
      timerIndexUploadFirst: 35,
      wsData: 0,
      wsFrames: 0,
      wsTime: 12.5,
    };
    // Equality also needs wsFrameSize and wsTime in the report, since the parser fills in 0 where
    // they are absent.
    expect(parseWorkerReport(serializeWorkerReport(r))).toEqual({ ok: true, value: r });
  });

  it.each([
    ['an unknown cmd', '{"cmd":"hello","msg":""}'],
    ['no msg', '{"cmd":"info"}'],
    ['a state outside 0..3', '{"cmd":"info","msg":"","wsState":7}'],
    ['counters that are no numbers', '{"cmd":"report","msg":"","wsData":"5"}'],
    ['an upload table that is a list', '{"cmd":"report","msg":"","ulReportDict":[]}'],
  ])('a report with %s is refused', (_name, text) => {
    // The absent wsFrameSize and wsTime are no reason for refusal, so each row fails on its named
    // flaw alone.
    expect(parseWorkerReport(text).ok).toBe(false);
  });
});
