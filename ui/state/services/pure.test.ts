/*
 * Checks the services' helpers on plain values, without a store or a network. Operator answers are
 * read as JSON inside a callback and then searched for a successful plan, catalogue lists are
 * brought into the shape the forms use, and the figures for the results post are built from
 * positional arguments. The time-out cases are the only ones that depend on real timers. The
 * tables hold the boundary values, so a change of a rule shows up as one failing row.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonp, successfulPlan, jsonpAddress } from './jsonp.js';
import { buildAdditionalKPIs } from './kpis.js';
import { mbitLabel, shapeDataRates, shapeProviders } from './catalogue.js';
import { dataRatePath } from './catalogue.js';
import { TimeoutError, withRequestTimeout } from './net.js';
import { OPENID_PENDING_TARIFF_LABEL } from '../config.js';

describe('JSONP answers are data', () => {
  // The value inside the parentheses may be any JSON, not just a record. Blank space around the
  // call and one closing semicolon are allowed.
  it.each([
    ['jsonCallback({"plan":[]})', { plan: [] }],
    ['jsonCallback({"a":1});', { a: 1 }],
    ['jsonCallback({"a":1}) ; \n', { a: 1 }],
    ['\n jsonCallback([1,2])', [1, 2]],
    ['jsonCallback("text")', 'text'],
  ])('%j reads as data', (text, value) => {
    expect(parseJsonp(text, 'jsonCallback')).toEqual(value);
  });

  // Several of these rows would run as script, yet none is exactly one call of the expected
  // callback with one JSON value. {a:1} fails because JSON needs its keys in quotes, and the row
  // ending in // because something follows the call.
  it.each([
    ['jsonCallback({"a":1});alert(1)'],
    ['jsonCallback({"a":1});alert(1);'],
    ['x=1;jsonCallback({"a":1})'],
    ['jsonCallbackX({"a":1})'],
    ['other({"a":1})'],
    ['jsonCallback({a:1})'],
    ['jsonCallback({"a":1}, 2)'],
    ['jsonCallback((alert(1), {"a":1}))'],
    ['jsonCallback({"a":1})//'],
    ['{"a":1}'],
    [''],
  ])('%j is refused', (text) => {
    expect(parseJsonp(text, 'jsonCallback')).toBeUndefined();
  });

  it('refuses text past the size cap and a callback name that is not a plain name', () => {
    // The text is 116 characters long against a cap of 50. The next case would be well formed but
    // for the dot in its callback name.
    expect(parseJsonp(`jsonCallback(${JSON.stringify('x'.repeat(100))})`, 'jsonCallback', 50)).toBeUndefined();
    expect(parseJsonp('a.b({})', 'a.b')).toBeUndefined();
  });

  // The accepted range runs from 0 to 99, with '-1' and '100' just outside it. Text may carry a
  // tail after its digits, as '12abc' does, but a text without leading digits, an empty one and a
  // boolean fail.
  it.each([
    ['5', true],
    [12, true],
    [12.7, true],
    ['12abc', true],
    ['0', true],
    [0, true],
    ['99', true],
    ['100', false],
    [100, false],
    ['-1', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['abc', false],
    [true, false],
  ])('a first plan entry with status %j succeeds: %s', (status, ok) => {
    expect(successfulPlan({ plan: [{ status, name: 'T' }] }) !== undefined).toBe(ok);
  });

  // Each inner array is one argument list, so the fifth row passes a bare list of entries: a good
  // status counts only under the key plan.
  it.each([[{}], [{ plan: [] }], [{ plan: 'x' }], [{ plan: [null] }], [[{ status: '5' }]], [null]])('%j has no successful plan', (value) => {
    expect(successfulPlan(value)).toBeUndefined();
  });

  // The callback is joined with '?' or, when the endpoint already has a query, with '&'. An
  // address that is not https gives undefined, so there is nothing to ask.
  it.each([
    ['https://op.test/tarif', 'https://op.test/tarif?callback=jsonCallback'],
    ['https://op.test/tarif?x=1', 'https://op.test/tarif?x=1&callback=jsonCallback'],
    ['http://op.test/tarif', undefined],
    ['', undefined],
  ])('endpoint %j is asked as %j', (endpoint, address) => {
    expect(jsonpAddress(endpoint, 'jsonCallback')).toBe(address);
  });
});

describe('catalogue shaping', () => {
  it('a data-rate list with the keys 1, "0", -1 and "abc" keeps one entry, key 1', () => {
    // Key 1 becomes the text '1' as value, and 16384 kbit/s divided by 1000 gives the label. Keys
    // 0 and below drop out, and so does one that is no number.
    const shaped = shapeDataRates([{ key: 1, value: 16384 }, { key: '0', value: 0 }, { key: -1, value: 1 }, { key: 'abc', value: 2 }]);
    expect(shaped).toEqual([{ key: 1, value: '1', label: '16.384 Mbit/s' }]);
  });

  // The divisor is 1000, not 1024: 16384 reads as 16.384 and not as 16. A rate given as text
  // converts the same way.
  it.each([
    [50000, '50 Mbit/s'],
    [16384, '16.384 Mbit/s'],
    ['100000', '100 Mbit/s'],
  ])('%j kbit/s reads %j', (kbit, label) => expect(mbitLabel(kbit)).toBe(label));

  it('providers get their operator as key; entries that are not records drop out', () => {
    expect(shapeProviders([{ operator: 470, value: '1&1' }, 'x', null])).toEqual([{ operator: 470, value: '1&1', key: 470 }]);
  });

  // A missing operator and a zero, as number or text, mean the general list. Undefined stands for
  // a refused operator, so callers must tell it apart from a path.
  it.each([
    [undefined, '/api/speed'],
    [null, '/api/speed'],
    [0, '/api/speed'],
    ['0', '/api/speed'],
    [508, '/api/speed/508'],
    ['508', '/api/speed/508'],
    ['5x', undefined],
    [-3, undefined],
  ])('data rates of operator %j come from %j', (operator, path) => expect(dataRatePath(operator)).toBe(path));
});

describe('request time-out', () => {
  it('fails with TimeoutError and aborts the request', async () => {
    let aborted = false;
    // This request settles only when the signal fires. The time-out rejects first and aborts
    // second, so the caller gets the TimeoutError and not the request's own 'aborted' failure; the
    // flag is set before the awaiting test goes on.
    const p = withRequestTimeout((signal) => new Promise((_, reject) => signal.addEventListener('abort', () => ((aborted = true), reject(new Error('aborted'))))), 20);
    await expect(p).rejects.toBeInstanceOf(TimeoutError);
    expect(aborted).toBe(true);
  });

  it('passes a result that comes in time', async () => {
    await expect(withRequestTimeout(Promise.resolve(7), 1000)).resolves.toBe(7);
  });
});

describe('additional figures', () => {
  // The empty maxdownload and the unreadable minupload are there to be dropped: the full record
  // below has neither plan_dl_max nor plan_ul_min.
  const tarif = { plan_id: 'p-100', label: 'Tarif 100', mindownload: '55700', normdownload: 87700, maxdownload: '', minupload: 'x', normupload: 33200, maxupload: 40000, plan_db_version: '2026-12' };
  const anbieter = { operator: 508, label: 'Telekom', company: 'Telekom Deutschland GmbH' };
  const id = 'a'.repeat(64);

  it('builds the full record of a single measurement', () => {
    // The arguments go by position. Here '1', '0', '0' are drosselung, indrosselung and
    // tarifAutomatisch, which give dsk_nssd 0, dsk_nssd_nactive 1 and dsk_open_id 1. The altitude
    // of 0 is kept.
    expect(buildAdditionalKPIs('1', '53111', tarif, anbieter, id, 20, 0, 50.7, 7.1, '2', '1', '0', '0', 'telekom', '3.13.0')).toEqual({
      dsk_version: '3.13.0',
      plan_id: 'p-100',
      dsk_installation_id: id,
      plan_operator: 'Telekom Deutschland GmbH',
      plan_operator_id: 508,
      plan_name: 'Tarif 100',
      plan_dl_min: '55700',
      plan_dl_norm: 87700,
      plan_ul_norm: 33200,
      plan_ul_max: 40000,
      plan_db_version: '2026-12',
      dsk_zip: '53111',
      dsk_provider: 'Telekom',
      dsk_satisfaction: '2',
      dsk_open_id: 1,
      dsk_open_id_operator: 'telekom',
      dsk_nssd: 0,
      dsk_nssd_nactive: 1,
      web_accuracy: 20,
      web_altitude: 0,
      web_latitude: 50.7,
      web_longitude: 7.1,
    });
  });

  // One failing condition is enough to drop all four figures, altitude included, even though the
  // other values in the row are good.
  it.each([
    ['sharing off', '0', 20, 50.7, 7.1],
    ['latitude 0', '1', 20, 0, 7.1],
    ['accuracy 0', '1', 0, 50.7, 7.1],
    ['no position', '1', undefined, undefined, undefined],
  ])('no web_ figures with %s', (_what, share, acc, lat, lon) => {
    const k = buildAdditionalKPIs(share, '', tarif, anbieter, id, acc, 0, lat, lon, undefined, false, undefined, '1', null, '3.13.0');
    expect(Object.keys(k).filter((key) => key.startsWith('web_'))).toEqual([]);
  });

  it('the campaign call: no location, no satisfaction, dsk_nssd 1; open-id figures only with an operator', () => {
    // The provider's operator '0' is the case that leaves plan_operator_id out, and the undefined
    // drosselung gives dsk_nssd 1 without its companion figure.
    const k = buildAdditionalKPIs(undefined, '10115', tarif, { operator: '0', label: '-' }, id, undefined, undefined, undefined, undefined, undefined, undefined, undefined, '1', undefined, '3.13.0');
    expect(k.dsk_nssd).toBe(1);
    expect('dsk_nssd_nactive' in k || 'plan_operator_id' in k || 'dsk_open_id' in k || 'dsk_satisfaction' in k).toBe(false);
    // Naming an operator while tarifAutomatisch is '1' gives -1 instead of leaving the figure out.
    expect(buildAdditionalKPIs(undefined, '', tarif, anbieter, id, 0, 0, 0, 0, undefined, undefined, undefined, '1', 'NetCologne', '3.13.0').dsk_open_id).toBe(-1);
  });

  it('a placeholder tariff of the pending OpenID lookup gives dsk_open_id_pending and no plan_name', () => {
    // The tariff has only a label, so the match rests on that text alone and not on a plan id.
    const k = buildAdditionalKPIs('0', '', { label: OPENID_PENDING_TARIFF_LABEL }, anbieter, id, 0, 0, 0, 0, undefined, '0', undefined, '0', 'telekom', '3.13.0');
    expect(k.dsk_open_id_pending).toBe(1);
    expect('plan_name' in k).toBe(false);
  });
});
