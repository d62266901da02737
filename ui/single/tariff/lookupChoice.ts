// What the automatic step's "weiter" starts: the provider's OpenID look-up before its JSONP one, or, with the
// choice "manuell", the tariff list.

export type LookupChoice<O, J> = { kind: 'openId'; entry: O } | { kind: 'jsonp'; entry: J } | { kind: 'list' } | { kind: 'none' };

export function lookupChoice<O, J>(values: Readonly<Record<string, unknown>>, openIdEntry: O | null, jsonpEntry: J | null): LookupChoice<O, J> {
  if (values.tarifAutomatisch !== '0') return { kind: 'list' };
  if (openIdEntry) return { kind: 'openId', entry: openIdEntry };
  if (jsonpEntry) return { kind: 'jsonp', entry: jsonpEntry };
  return { kind: 'none' };
}
