// The cookie store of the measurement context. In a page it is `document.cookie`; elsewhere
// (Node, worker threads, tests) an in-memory store with the same read and write semantics.

export interface CookieStore {
  /** All live cookies as "name=value; name2=value2". */
  read(): string;
  /** One cookie text as written to `document.cookie`: "name=value; attribute; ...". */
  write(cookie: string): void;
}

export class MemoryCookieStore implements CookieStore {
  private readonly cookies = new Map<string, string>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  read(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  write(cookie: string): void {
    const [pair = '', ...attributes] = cookie.split(';');
    const eq = pair.indexOf('=');
    if (eq <= 0) return;
    const name = pair.slice(0, eq).trim();
    const value = pair.slice(eq + 1).trim();
    const expires = attributes.map((a) => a.trim()).find((a) => /^expires=/i.test(a));
    const expiry = expires ? Date.parse(expires.slice('expires='.length)) : NaN;
    if (!Number.isNaN(expiry) && expiry <= this.now()) this.cookies.delete(name);
    else this.cookies.set(name, value);
  }
}

interface DocumentLike {
  cookie: string;
}

/** The page's own store when there is a page, else a fresh in-memory one. */
export function defaultCookieStore(): CookieStore {
  const doc = (globalThis as { document?: DocumentLike }).document;
  if (doc && typeof doc.cookie === 'string') {
    return {
      read: () => doc.cookie,
      write: (cookie) => {
        doc.cookie = cookie;
      },
    };
  }
  return new MemoryCookieStore();
}
