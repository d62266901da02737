// The TLS flag (`wsWss`) arrives as a number, a text or a boolean depending on who built the record.
// It is read one way everywhere: TLS when its numeric value is not 0. An absent flag means no TLS.

export function tlsFlagOn(flag: unknown): boolean {
  if (flag === undefined || flag === null) return false;
  if (typeof flag === 'boolean') return flag;
  // A text that is no number at all ("true", "yes") still is "not 0".
  return Number(flag) !== 0;
}

/** The URL scheme of a measurement connection for the flag. */
export function wsScheme(flag: unknown): 'wss://' | 'ws://' {
  return tlsFlagOn(flag) ? 'wss://' : 'ws://';
}
