/*
 * Checks the operator look-ups of the configuration and the table of action types. One config,
 * built at module load with endpoints for 373 and 374 only, serves the look-up cases, which read
 * it or attempt a write that must throw. Ids of mixed types go through operatorKey, which gives a
 * map key or null before a table is asked. The last operator case builds a second config without
 * settings.
 */
import { describe, expect, it } from 'vitest';
import { ACTION_TYPES, CATALOGUE_TYPES, T } from './actionTypes.js';
import { createAppConfig, findJsonpOperator, findOpenIdOperator, hasOperatorEntry, operatorKey } from './config.js';

const config = createAppConfig({ jsonpEndpoints: { '373': 'https://tarif.example.test/q', '374': 'https://tarif.example.test/q' } });

describe('operator table', () => {
  it.each([
    [508, 'telekom'],
    ['508', 'telekom'],
    [470, '1und1'],
    ['470', '1und1'],
  ])('OpenID look-up of %j finds %s', (id, name) => {
    expect(findOpenIdOperator(config, id)?.name).toBe(name);
  });

  // [508] would turn into '508' if it were converted to text, so the type must be tested before
  // the key is formed. '0508' fails because a leading zero is refused, and 508.5 because it is no
  // integer.
  it.each([['constructor'], ['__proto__'], ['toString'], [' 508'], ['508 '], ['0508'], ['508.0'], [508.5], [-508], [''], [null], [undefined], [{}], [[508]], [true]])(
    '%j finds no operator in either table',
    (id) => {
      expect(findOpenIdOperator(config, id)).toBeNull();
      expect(findJsonpOperator(config, id)).toBeNull();
      expect(hasOperatorEntry(config, id)).toBe(false);
    },
  );

  it('the same provider id as number and as text gives the same entry object', () => {
    // toBe compares identity: both forms of the id reach the same map entry, not two equal copies.
    expect(findOpenIdOperator(config, '508')).toBe(findOpenIdOperator(config, 508));
    expect(operatorKey(508)).toBe('508');
  });

  it.each([
    [24, 'techni Internet'],
    [373, 'NetCologne'],
    [374, 'NetAachen'],
    [422, 'M-net'],
    [186, 'PYUR'],
  ])('JSONP entry %i is %s with the callback jsonCallback', (id, name) => {
    const e = findJsonpOperator(config, id);
    expect(e).toMatchObject({ name, jsonpCallback: 'jsonCallback' });
    expect(findOpenIdOperator(config, id)).toBeNull();
  });

  it('373 and 374 share one endpoint and differ in their names', () => {
    expect(findJsonpOperator(config, 373)!.endpoint).toBe(findJsonpOperator(config, 374)!.endpoint);
    expect(findJsonpOperator(config, 373)!.name).not.toBe(findJsonpOperator(config, 374)!.name);
  });

  it('entry 508 carries acr_values as the number 2 and its fields in the order they are sent', () => {
    const e = findOpenIdOperator(config, 508)!;
    expect(e.params.acr_values).toBe(2);
    expect(Object.keys(e.params)).toEqual(['response_type', 'nonce', 'client_id', 'version', 'scope', 'redirect_uri', 'state', 'ui_locales', 'acr_values', 'correlation_id']);
    // The stored value stays a number; it becomes the text '2' only when the form fields are
    // encoded.
    expect(new URLSearchParams(e.params as Record<string, string>).get('acr_values')).toBe('2');
    expect(findOpenIdOperator(config, 470)!.method).toBe('POST');
  });

  it('the table cannot be changed at run time', () => {
    expect(() => {
      // Modules run in strict mode, where writing to a frozen property throws instead of being
      // silently ignored.
      (findOpenIdOperator(config, 508) as { name: string }).name = 'x';
    }).toThrow();
  });

  it('no address is built into the table: unset endpoints are empty', () => {
    const bare = createAppConfig();
    expect(findJsonpOperator(bare, 24)!.endpoint).toBe('');
    expect(findOpenIdOperator(bare, 470)!.tokenUrl).toBe('');
    expect(bare.APP_SUPER_SECRET_KEY_OBF).toBe('');
  });
});

describe('action types', () => {
  it('the table holds 129 types, each its own name except the two misspelt keys', () => {
    const entries = Object.entries(ACTION_TYPES);
    expect(entries).toHaveLength(129);
    const differing = entries.filter(([k, v]) => k !== v);
    expect(Object.fromEntries(differing)).toEqual({
      MESSKAMPAGNE_MESSUNG_RTT_COMPLETD: 'MESSKAMPAGNE_MESSUNG_RTT_COMPLETED',
      MESSKAMPAGNE_PROTOKOLL_OPENED: 'MESSKAMPAGNE_PROTOKOLL_OPEN',
    });
    expect(Object.keys(CATALOGUE_TYPES)).toHaveLength(23);
    // The set drops duplicates, so the sizes agree only when no two keys of T share a value.
    expect(new Set(Object.values(T)).size).toBe(Object.values(T).length);
  });
});
