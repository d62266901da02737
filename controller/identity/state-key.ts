// The per-installation key of the user interface's persisted state: 32 random bytes, made once, kept as
// 64 hex digits in a file of the profile folder that only the user may read. It is handed to the pages
// over the bridge and never logged.
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const STATE_KEY_FILE = 'state-key';
const KEY = /^[0-9a-f]{64}$/;

export interface StateKeyOptions {
  random?: () => Buffer;
  now?: () => number;
  log?: (message: string) => void;
}

/** The installation's state key, made on first use. A file that holds no key is moved aside, not reused. */
export function loadInstallationStateKey(profile: string, options: StateKeyOptions = {}): string {
  const file = join(profile, STATE_KEY_FILE);
  mkdirSync(profile, { recursive: true, mode: 0o700 });
  for (let attempt = 0; attempt < 3; attempt++) {
    let text: string | undefined;
    try {
      text = readFileSync(file, 'utf8').trim();
    } catch (failure) {
      if ((failure as NodeJS.ErrnoException).code !== 'ENOENT') throw failure;
    }
    if (text !== undefined) {
      if (KEY.test(text)) {
        // a copy restored from a backup may have lost its mode
        if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
        return text;
      }
      const aside = `${file}.unreadable-${(options.now ?? Date.now)()}`;
      renameSync(file, aside);
      options.log?.(`State key file held no key; moved to ${aside}`);
      continue;
    }
    const key = (options.random ?? (() => randomBytes(32)))().toString('hex');
    if (!KEY.test(key)) throw new Error('state key source gave no 32 bytes');
    try {
      // "wx": two starts at once keep the one key the first of them wrote
      writeFileSync(file, `${key}\n`, { mode: 0o600, flag: 'wx' });
      return key;
    } catch (failure) {
      if ((failure as NodeJS.ErrnoException).code !== 'EEXIST') throw failure;
    }
  }
  throw new Error('state key file could not be made');
}
