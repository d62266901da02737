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

/**
 * Largest answer body read: the results database's answer and the route trace are small, and a body
 * past this is refused rather than held in memory (a huge one would end the whole context).
 */
export const HTTP_ANSWER_MAX_BYTES = 4 << 20;

export function answerTooLarge(maxBytes = HTTP_ANSWER_MAX_BYTES): Error {
  return new Error(`answer larger than ${maxBytes} bytes`);
}

/** Resolves with the answer of any status; rejects on a network error, the time-out or an answer too large. */
export type HttpPost = (request: HttpPostRequest) => Promise<HttpPostAnswer>;

export const fetchHttpPost: HttpPost = async ({ url, headers, body, timeoutMs }) => {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error(`no answer within ${timeoutMs} ms`)), timeoutMs);
  try {
    // As bytes, so that fetch adds no "Content-Type" of its own when the caller set none.
    const bytes = new TextEncoder().encode(body);
    const res = await fetch(url, { method: 'POST', headers, body: bytes, signal: abort.signal, redirect: 'manual' });
    return { status: res.status, text: await boundedText(res, abort) };
  } finally {
    clearTimeout(timer);
  }
};

/** The body as text, read up to the limit; past it the request is aborted and the read fails. */
async function boundedText(res: Response, abort: AbortController, maxBytes = HTTP_ANSWER_MAX_BYTES): Promise<string> {
  const declared = Number(res.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    abort.abort(answerTooLarge(maxBytes));
    throw answerTooLarge(maxBytes);
  }
  if (!res.body) return '';
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      abort.abort(answerTooLarge(maxBytes));
      throw answerTooLarge(maxBytes);
    }
    chunks.push(value);
  }
  const all = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.byteLength;
  }
  return new TextDecoder().decode(all);
}
