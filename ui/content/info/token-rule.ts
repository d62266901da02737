// The analysis token that the service may hand a user, and the bitness line of the information page.

/** An analysis token has exactly this many characters. */
export const TOKEN_LENGTH = 32;

const characters = (text: string) => Array.from(text).length;

/** What "eintragen" stores: the entry as typed when it has the token's length, otherwise nothing. */
export function tokenToStore(entry: string): string {
  return characters(entry) === TOKEN_LENGTH ? entry : '';
}

export const TOKEN_STORED_TEXT = 'Ihr Token wurde erfolgreich eingetragen.';
export const TOKEN_FORMAT_TEXT = 'Ihr Token entspricht nicht dem erforderlichen Format.';

/** The line under the field after a submission. */
export function tokenResultText(field: string): string {
  return characters(field) === TOKEN_LENGTH ? TOKEN_STORED_TEXT : TOKEN_FORMAT_TEXT;
}

/** "64" for the 64-bit architectures the operating system names, otherwise "32". */
export function bitnessText(arch: unknown): '64' | '32' {
  const a = String(arch).toLowerCase();
  return a === 'x64' || a === 'arm64' ? '64' : '32';
}
