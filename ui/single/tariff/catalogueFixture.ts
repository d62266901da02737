// A provider and tariff catalogue on loopback over HTTPS for the tariff entry's screen tests, answering the
// product API's two paths the way the operator's service does.
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { createTestCa } from '../../../peer/tls/ca.js';
import { CATALOGUE_PROVIDERS, CATALOGUE_TARIFFS, CATALOGUE_TARIFFS_SINGLE, CATALOGUE_TARIFFS_UNPUBLISHED } from './catalogueData.js';

export interface CatalogueFixture {
  url: string;
  caPem: string;
  requests: string[];
  /** While true the provider catalogue answers with an error page instead of its list. */
  failProviders: boolean;
  close(): Promise<void>;
}

export async function startCatalogueFixture(): Promise<CatalogueFixture> {
  const ca = await createTestCa('Tariff entry test CA');
  const credentials = await ca.issue(['127.0.0.1']);
  const requests: string[] = [];
  const state = { failProviders: false };
  const server: Server = createServer({ cert: credentials.cert, key: credentials.key }, (req, res) => {
    const path = (req.url ?? '').split('?')[0] ?? '';
    requests.push(path);
    if (path === '/api/provider' && state.failProviders) {
      res.writeHead(500, { 'content-type': 'text/html' }).end('<html>Wartungsarbeiten</html>');
      return;
    }
    const lists: Record<string, unknown[]> = {
      '/api/provider': CATALOGUE_PROVIDERS,
      '/api/plans_desktop/12': CATALOGUE_TARIFFS,
      '/api/plans_desktop/508': CATALOGUE_TARIFFS_UNPUBLISHED,
      '/api/plans_desktop/470': CATALOGUE_TARIFFS_SINGLE,
    };
    const body = lists[path] ?? (path.startsWith('/api/plans_desktop/') ? [] : undefined);
    if (body === undefined) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://127.0.0.1:${port}`,
    caPem: ca.caPem,
    requests,
    get failProviders() {
      return state.failProviders;
    },
    set failProviders(value: boolean) {
      state.failProviders = value;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
