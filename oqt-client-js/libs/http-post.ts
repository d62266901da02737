// The HTTP POST facility the client utilities send through. The default uses the context's
// `fetch` (pages, Node 20); hosts that must trust an injected CA hand in their own.

export interface HttpPostRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
  timeoutMs: number;
}

export interface HttpPostAnswer {
  status: number;
  text: string;
}

/** Resolves with the answer of any status; rejects on a network error or the time-out. */
export type HttpPost = (request: HttpPostRequest) => Promise<HttpPostAnswer>;

export const fetchHttpPost: HttpPost = async ({ url, headers, body, timeoutMs }) => {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error(`no answer within ${timeoutMs} ms`)), timeoutMs);
  try {
    // As bytes, so that fetch adds no "Content-Type" of its own when the caller set none.
    const bytes = new TextEncoder().encode(body);
    const res = await fetch(url, { method: 'POST', headers, body: bytes, signal: abort.signal, redirect: 'manual' });
    return { status: res.status, text: await res.text() };
  } finally {
    clearTimeout(timer);
  }
};
