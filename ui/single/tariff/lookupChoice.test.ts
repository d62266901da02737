/*
 * Feeds lookupChoice form values and the two look-up entries and compares the whole result, so the
 * entry handed on counts as well as the kind.
 */
import { describe, expect, it } from 'vitest';
import { lookupChoice } from './lookupChoice.js';

/**
 * Only the presence of an entry matters; the differing names show which one was returned.
 */
const openId = { name: '1und1' };
const jsonp = { name: 'NetCologne' };

describe('what "weiter" on the automatic step starts', () => {
  it.each([
    ['"automatisch", both tables: OpenID first', { tarifAutomatisch: '0' }, openId, jsonp, { kind: 'openId', entry: openId }],
    ['"automatisch", JSONP only', { tarifAutomatisch: '0' }, null, jsonp, { kind: 'jsonp', entry: jsonp }],
    ['"automatisch", no entry at all', { tarifAutomatisch: '0' }, null, null, { kind: 'none' }],
    ['"manuell": the tariff list', { tarifAutomatisch: '1' }, openId, jsonp, { kind: 'list' }],
    ['no choice: the tariff list (the step holds the submit back before)', {}, openId, null, { kind: 'list' }],
  ])('%s', (_name, values, o, j, expected) => {
    expect(lookupChoice(values, o, j)).toEqual(expected);
  });
});
