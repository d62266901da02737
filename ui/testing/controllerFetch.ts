// A fetch for tests of the page's services in Node that takes the road a page's request takes in the
// application: the shell's router decides (only configured hosts, https only), the controller's own HTTP
// client carries it out with verified TLS, the product's User-Agent and Origin, and the answer comes back
// with the headers the page would see.
import { httpsFetcher } from '../../controller/node/remote-fetcher.js';
import { outgoingRequest, pageResponseHeaders, routeRequest, APP_ORIGIN } from '../../shell/window/request-router.js';

export interface ControllerFetchOptions {
  allowedHosts: string[];
  caPem?: string;
  userAgent?: string;
  origin?: string;
  /** Every address the page asked, whether carried out or refused. */
  asked?: string[];
}

export function controllerPathFetch(options: ControllerFetchOptions): typeof globalThis.fetch {
  const fetcher = httpsFetcher(options.caPem ? { caPem: options.caPem } : {});
  const remote = { allowedHosts: options.allowedHosts, fetcher, userAgent: options.userAgent ?? 'Quorvata/3.13.0', origin: options.origin ?? '' };
  return async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    options.asked?.push(url);
    const decision = routeRequest(url, { appRoot: '/nonexistent', remote });
    if (decision.kind !== 'remote') throw new TypeError(`Failed to fetch (${decision.kind === 'block' ? decision.reason : decision.kind})`);
    const signal = init?.signal;
    if (signal?.aborted) throw signal.reason;
    const out = outgoingRequest({ url, method: init?.method ?? 'GET', headers: {} }, remote);
    const answer = fetcher(out);
    const response = await (signal
      ? Promise.race([answer, new Promise<never>((_, reject) => signal.addEventListener('abort', () => reject(signal.reason), { once: true }))])
      : answer);
    const headers = pageResponseHeaders(response, APP_ORIGIN);
    return new Response(response.status === 204 || response.status === 304 ? null : new Uint8Array(response.body), { status: response.status, headers });
  };
}
