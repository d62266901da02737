/*
 * Checks how a parameter record is read, validated and built. The conversions are tried on single
 * values and missing fields, the validation on one complete record that is then broken one field
 * at a time, and WSConfig on the records it produces per test mode. Problem texts are compared
 * word for word, so rewording one in the validator fails here.
 */
import { describe, expect, it } from 'vitest';
import { flagOr, numberOr, textOr, toFlag, toNumber } from './convert.js';
import { DEFAULT_RTT_TIMEOUT_MS } from './defaults.js';
import { endpointProblem, parseParameterRecord, validateParameterRecord } from './validate.js';
import { WSConfig } from './ws-config.js';

describe('conversions of the parameter record', () => {
  // The text "false" counts as set because any non-empty text does; only the boolean false, 0, the
  // empty text and absent values are unset here.
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    ['false', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('flag %j counts as %s', (value, expected) => {
    expect(toFlag(value)).toBe(expected);
  });

  it('reads "443" and 443 as the same number', () => {
    expect(toNumber('443')).toBe(toNumber(443));
    expect(numberOr({ wsTargetPort: '443' }, 'wsTargetPort', 80)).toBe(443);
  });

  it('an absent field leaves the reader its default', () => {
    expect(numberOr({}, 'wsTimeout', 15_000)).toBe(15_000);
    expect(textOr({}, 'wsTargetPort', '80')).toBe('80');
    expect(flagOr({}, 'cookieId', true)).toBe(true);
    // A field that is present with false must win over the default; only a missing or undefined
    // one falls back.
    expect(flagOr({ cookieId: false }, 'cookieId', true)).toBe(false);
  });

  it('the RTT time-out default comes from the default counts', () => {
    // (10 + 1) requests × (1,000 + 500) ms × 1.1 = 18,150 ms.
    expect(DEFAULT_RTT_TIMEOUT_MS).toBe(18_150);
  });
});

describe('validation of a fetched record', () => {
  // Mixes numbers and numeric texts on purpose, gives one flag as the text "false", and adds a
  // field the validator does not know.
  const good = {
    cmd: 'start',
    platform: 'desktop',
    wsTargets: ['peer-a', 'peer-b'],
    wsTLD: 'measure.example',
    wsTargetPort: '443',
    wsWss: 1,
    service: 911,
    dbsResults: 'https://results.example/fixed_oqt.php',
    performRttMeasurement: 'false',
    wsParallelStreams: '4',
    someHostField: { anything: true },
  };

  it('accepts a complete record and keeps unknown fields', () => {
    // The record must come back with its values as they were: the port stays the text "443" and is
    // not turned into a number.
    const result = validateParameterRecord(good);
    expect(result).toEqual({ ok: true, record: good });
  });

  // Each patch replaces one field of the good record, so the problem named can only come from that
  // field.
  it.each([
    [{ wsTargets: 'peer-a' }, 'wsTargets must be a list of texts'],
    [{ wsTargets: ['peer-a', 'evil host/../x'] }, 'wsTargets must hold host labels only'],
    [{ wsTLD: 'example.com:8080/path' }, 'wsTLD must be a host name'],
    [{ wsTargetPort: '70000' }, 'wsTargetPort must be a port from 1 to 65535'],
    [{ wsParallelStreams: 1000 }, 'wsParallelStreams must be a whole number from 1 to 64'],
    [{ wsMeasureTime: 'ten seconds' }, 'wsMeasureTime must be a number'],
    [{ wsWss: 2 }, 'wsWss must be a whole number from 0 to 1'],
    [{ dbsResults: 'http://results.example/post' }, 'dbsResults must be an https:// URL (plain http only to a loopback address)'],
    [{ dbsResults: 'file:///etc/passwd' }, 'dbsResults must be an https:// URL (plain http only to a loopback address)'],
    [{ performDownloadMeasurement: { yes: 1 } }, 'performDownloadMeasurement must be a flag'],
  ])('refuses %j with a clear problem', (patch, problem) => {
    const result = validateParameterRecord({ ...good, ...patch });
    expect(result.ok).toBe(false);
    // A record accepted by mistake gives an empty list here, which fails the check; the condition
    // also lets the compiler narrow the result type.
    expect(result.ok ? [] : result.problems).toContain(problem);
  });

  // The first text does not parse at all; the second is valid JSON, but a list is not accepted as
  // a record.
  it('refuses text that is not a JSON object', () => {
    expect(parseParameterRecord('{"cmd":')).toMatchObject({ ok: false });
    expect(parseParameterRecord('[1,2]')).toEqual({ ok: false, problems: ['the parameter record must be a JSON object'] });
  });

  it.each([
    ['https://db.example/fixed_oqt.php', undefined],
    ['http://127.0.0.1:8080/fixed_oqt.php', undefined],
    ['http://[::1]:8080/x', undefined],
    ['http://127.45.0.254:1/x', undefined],
    ['http://localhost:1/x', 'must be an https:// URL (plain http only to a loopback address)'],
    ['http://LOCALHOST./x', 'must be an https:// URL (plain http only to a loopback address)'],
    ['http://127.0.0.1.example/x', 'must be an https:// URL (plain http only to a loopback address)'],
    ['http://[::ffff:10.0.0.1]/x', 'must be an https:// URL (plain http only to a loopback address)'],
    ['http://10.0.0.1/x', 'must be an https:// URL (plain http only to a loopback address)'],
    ['https://user:pw@db.example/', 'must not carry user or password'],
  ])('results endpoint %s', (url, problem) => {
    expect(endpointProblem(url)).toBe(problem);
  });
});

describe('WSConfig', () => {
  // Shared by the tests below, which is why a returned record must not expose the lists held
  // inside.
  const config = new WSConfig({ wsTargets: ['a', 'b', 'c', 'd', 'e', 'f'], wsTLD: 'm.example', dbsResults: 'https://db.example/fixed_oqt.php' });

  // Tests that a mode does not select are left undefined, not set to false; a mode such as
  // "nothing" sets none of them.
  it.each([
    ['all', [true, true, true]],
    ['rtt', [true, undefined, undefined]],
    ['download', [undefined, true, undefined]],
    ['upload', [undefined, undefined, true]],
    ['nothing', [undefined, undefined, undefined]],
  ])('mode %s sets its test flags', (mode, [rtt, down, up]) => {
    const r = config.getMeasurementParameters(mode, 'web');
    expect([r.performRttMeasurement, r.performDownloadMeasurement, r.performUploadMeasurement]).toEqual([rtt, down, up]);
    // None of these values was passed to the constructor, and they must be the same in every mode
    // listed.
    expect(r).toMatchObject({ cmd: 'start', platform: 'web', wsTargetPort: '443', wsWss: 1, service: 911, wsWorkerPath: 'worker', performRouteToClientLookup: true });
  });

  it('gives a new record each time', () => {
    const a = config.getMeasurementParameters('all', 'web');
    // Changing the first record's list would make the second one seven long if both shared the
    // same array.
    (a.wsTargets as string[]).push('x');
    expect(config.getMeasurementParameters('all', 'web').wsTargets).toHaveLength(6);
  });
});
