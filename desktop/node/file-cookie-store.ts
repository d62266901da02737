// The measurement page's cookie store: a small JSON file in the profile folder, written through on
// every change, so that the engine's client identifier survives every reload of the page.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const COOKIE_FILE = 'measurement-cookies.json';
const MAX_COOKIES = 50;
const MAX_COOKIE_LENGTH = 4096;
const NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

interface StoredCookie {
  value: string;
  /** ms since the epoch; absent: kept until removed. */
  expires?: number;
}

export class FileCookieStore {
  private readonly file: string;
  private cookies = new Map<string, StoredCookie>();

  constructor(
    folder: string,
    private readonly now: () => number = () => Date.now(),
    private readonly log: (line: string) => void = () => {},
  ) {
    mkdirSync(folder, { recursive: true });
    this.file = join(folder, COOKIE_FILE);
    this.load();
  }

  /** All live cookies as "name=value; name2=value2". */
  read(): string {
    const now = this.now();
    return [...this.cookies]
      .filter(([, c]) => c.expires === undefined || c.expires > now)
      .map(([name, c]) => `${name}=${c.value}`)
      .join('; ');
  }

  /** One cookie text as a page writes it: "name=value; attribute; ...". */
  write(cookie: string): void {
    if (cookie.length > MAX_COOKIE_LENGTH) {
      this.log('cookie refused: too long');
      return;
    }
    const [pair = '', ...attributes] = cookie.split(';');
    const eq = pair.indexOf('=');
    const name = pair.slice(0, Math.max(eq, 0)).trim();
    if (eq <= 0 || !NAME.test(name)) {
      this.log('cookie refused: no valid name');
      return;
    }
    const value = pair.slice(eq + 1).trim();
    const expiresText = attributes.map((a) => a.trim()).find((a) => /^expires=/i.test(a));
    const expires = expiresText ? Date.parse(expiresText.slice('expires='.length)) : NaN;
    if (!Number.isNaN(expires) && expires <= this.now()) this.cookies.delete(name);
    else {
      if (!this.cookies.has(name) && this.cookies.size >= MAX_COOKIES) {
        this.log('cookie refused: store full');
        return;
      }
      this.cookies.set(name, Number.isNaN(expires) ? { value } : { value, expires });
    }
    this.save();
  }

  private load(): void {
    let text: string;
    try {
      text = readFileSync(this.file, 'utf8');
    } catch {
      return;
    }
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not a record');
      for (const [name, c] of Object.entries(parsed as Record<string, unknown>)) {
        const entry = c as Partial<StoredCookie> | null;
        if (!NAME.test(name) || typeof entry?.value !== 'string') continue;
        this.cookies.set(name, typeof entry.expires === 'number' ? { value: entry.value, expires: entry.expires } : { value: entry.value });
      }
    } catch (error) {
      // Kept aside rather than overwritten, so that nothing is lost unseen.
      this.log(`cookie file unreadable (${(error as Error).message}); starting empty`);
      try {
        renameSync(this.file, `${this.file}.unreadable`);
      } catch {
        // Left in place.
      }
    }
  }

  private save(): void {
    const temp = `${this.file}.${process.pid}.tmp`;
    try {
      writeFileSync(temp, JSON.stringify(Object.fromEntries(this.cookies)), { mode: 0o600 });
      renameSync(temp, this.file);
    } catch (error) {
      this.log(`cookie file not written: ${(error as Error).message}`);
    }
  }
}
