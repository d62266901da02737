/*
 * Checks that a results-post answer merges into a stored record only when it is a JSON record, and
 * never over protected fields.
 */
import { describe, expect, it } from 'vitest';
import { mergePostAnswer, parsePostAnswer } from './postAnswer.js';

describe('results-post answer', () => {
  it('merges the answer over the record, the answer winning, without prototype names or the record\'s identity', () => {
    // JSON.parse makes `__proto__` an own property, which an object literal would not, so the name
    // really reaches the filter.
    const answer = parsePostAnswer('{"timestamp":1767085200,"timezone":3600,"download_rate_avg":1,"__proto__":{"x":1},"constructor":1,"prototype":2,"id":9,"tarif":{},"anbieter":{}}')!;
    const merged = mergePostAnswer({ download_rate_avg: 5, tarif: { label: 'T' }, anbieter: { label: 'A' } }, answer);
    expect(merged).toEqual({ download_rate_avg: 1, tarif: { label: 'T' }, anbieter: { label: 'A' }, timestamp: 1767085200, timezone: 3600 });
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
  });

  it.each([['[1,2]'], ['"text"'], ['not json'], [''], ['null']])('the text %j is no answer', (text) => {
    expect(parsePostAnswer(text)).toBeNull();
    // A failed parse gives null, which merges as no fields.
    expect(mergePostAnswer({ a: 1 }, parsePostAnswer(text))).toEqual({ a: 1 });
  });
});
