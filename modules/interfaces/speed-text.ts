// Link-speed texts: "1000" from sysfs, "Bit Rate:54 Mb/s" or "Bit Rate=72.2 Mb/s" from iwconfig.

const LEADING_NUMBER = /^\s*[-+]?(?:\d+(?:\.\d*)?|\.\d+)/;

/** The leading decimal number of a text; NaN when it has none. */
export function leadingNumber(text: string): number {
  const m = LEADING_NUMBER.exec(text);
  return m ? Number(m[0]) : Number.NaN;
}

/** `description` "fixed" marks a rate that the driver fixed ("Bit Rate=" rather than "Bit Rate:"). */
export function readSpeedText(text: string): { speed: number; description: '-' | 'fixed' } {
  const colon = text.replace('Bit Rate:', '');
  const speed = leadingNumber(colon);
  if (!Number.isNaN(speed)) return { speed, description: '-' };
  return { speed: leadingNumber(colon.replace('Bit Rate=', '')), description: 'fixed' };
}
