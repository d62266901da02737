// What the services need of the page: its fetch (every request of the page goes through the controller,
// which reaches only the configured hosts and adds the product's User-Agent and Origin) and timers.
// Tests hand in their own.

export interface ServiceTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ServiceDeps {
  fetch: typeof globalThis.fetch;
  timers: ServiceTimers;
  now(): number;
}

export const pageDeps = (): ServiceDeps => ({
  fetch: (input, init) => globalThis.fetch(input, init),
  timers: {
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
  now: () => Date.now(),
});

export class TimeoutError extends Error {
  override name = 'TimeoutError';
  constructor(message = 'request timed out') {
    super(message);
  }
}

/** Default limit of the catalogue requests. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 10_000;

/**
 * The request's result, or a failure with `TimeoutError` when `ms` pass first. A request given as a
 * function gets an abort signal, which fires at the time-out, so the request itself ends too.
 */
export function withRequestTimeout<T>(
  request: Promise<T> | ((signal: AbortSignal) => Promise<T>),
  ms: number = DEFAULT_REQUEST_TIMEOUT_MS,
  timers: ServiceTimers = pageDeps().timers,
): Promise<T> {
  const abort = new AbortController();
  const started = typeof request === 'function' ? request(abort.signal) : request;
  return new Promise<T>((resolve, reject) => {
    const handle = timers.setTimeout(() => {
      reject(new TimeoutError());
      abort.abort(new TimeoutError());
    }, ms);
    started.then(
      (value) => {
        timers.clearTimeout(handle);
        resolve(value);
      },
      (failure: unknown) => {
        timers.clearTimeout(handle);
        reject(failure);
      },
    );
  });
}

/** The body as text, or a failure once it grows past `maxChars` (the rest is not read). */
export async function readTextCapped(response: Response, maxChars: number): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxChars * 4) throw new Error('answer too large');
  if (!response.body) {
    const text = await response.text();
    if (text.length > maxChars) throw new Error('answer too large');
    return text;
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    text += decoder.decode(value, { stream: true });
    if (text.length > maxChars) {
      await reader.cancel().catch(() => undefined);
      throw new Error('answer too large');
    }
  }
  return text + decoder.decode();
}

/** Joins the product API's base address and a path; undefined when there is no base address. */
export function apiAddress(base: string, path: string): string | undefined {
  if (!base) return undefined;
  try {
    const url = new URL(base);
    if (url.protocol !== 'https:') return undefined;
  } catch {
    return undefined;
  }
  return `${base.replace(/\/+$/, '')}${path}`;
}
