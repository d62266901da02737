// The product API's catalogues (providers, data rates, tariffs), the JSONP tariff endpoints of the JSONP
// operators and the location service, as the operator peer serves them: a believable German catalogue by
// default, and per endpoint the faults a client must survive (a body that is not JSON, an empty record,
// an error status with a JSON list, an answer later than the client waits).
import type { ServerResponse } from 'node:http';

export type CatalogueEndpoint = 'provider' | 'speed' | 'plans' | 'geo' | 'jsonp';

export type FaultMode =
  | 'ok'
  /** A body that is not JSON (an HTML error page). */
  | 'notJson'
  /** The JSON record {}. */
  | 'emptyRecord'
  /** Status 500 with a JSON list as body. */
  | 'errorStatusList'
  /** The normal answer, `delayMs` late. */
  | { delayMs: number };

export interface RecordedCatalogueRequest {
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
}

export interface CataloguePeer {
  /** Sets the fault mode of one endpoint family ("ok" by default). */
  setMode(endpoint: CatalogueEndpoint, mode: FaultMode): void;
  /** How often the canary path (which no client may ever ask) was asked. */
  readonly canaryHits: number;
  readonly requests: RecordedCatalogueRequest[];
  /** Answers the request when it is one of these endpoints; false otherwise. */
  handle(method: string, path: string, headers: Record<string, string | string[] | undefined>, res: ServerResponse): boolean;
  /**
   * Records a position as shared on the location page for this installation (a test's stand-in for the user
   * scanning the QR code); the location service answers it from then on. `timestamp` (s) defaults to the
   * moment of sharing.
   */
  shareLocation(installationId: string, position?: Partial<SharedLocation>): void;
  /** Ends pending late answers (at close). */
  close(): void;
}

export interface SharedLocation {
  accuracy: number;
  altitude: number;
  latitude: number;
  longitude: number;
  timezone: number;
  timestamp: number;
}

// --- the default catalogue ------------------------------------------------------------------------

export interface CatalogueProvider {
  operator: number;
  value: string;
  company: string;
  [field: string]: unknown;
}

export const PROVIDERS: readonly CatalogueProvider[] = [
  { operator: 508, value: 'Telekom', company: 'Telekom Deutschland GmbH', sort: 1 },
  { operator: 2, value: 'Vodafone', company: 'Vodafone GmbH', sort: 2 },
  { operator: 470, value: '1&1', company: '1&1 Telecom GmbH', sort: 3 },
  { operator: 3, value: 'O2', company: 'Telefónica Germany GmbH & Co. OHG', sort: 4 },
  { operator: 373, value: 'NetCologne', company: 'NetCologne Gesellschaft für Telekommunikation mbH', sort: 5 },
  { operator: 374, value: 'NetAachen', company: 'NetAachen GmbH', sort: 6 },
  { operator: 422, value: 'M-net', company: 'M-net Telekommunikations GmbH', sort: 7 },
  { operator: 186, value: 'PYUR', company: 'Tele Columbus AG', sort: 8 },
  { operator: 24, value: 'techni Internet', company: 'techni Internet GmbH', sort: 9 },
  { operator: 31, value: 'Deutsche Glasfaser', company: 'Deutsche Glasfaser Wholesale GmbH', sort: 10 },
  { operator: 45, value: 'EWE', company: 'EWE TEL GmbH', sort: 11 },
];

/** Contract rates in kbit/s: maximum, normally available and minimum, download and upload. */
interface Tier {
  name: string;
  down: [max: number, norm: number, min: number];
  up: [max: number, norm: number, min: number];
  highlighted?: boolean;
}

const DSL: Tier[] = [
  { name: '16', down: [16000, 13600, 9000], up: [2400, 2000, 1400] },
  { name: '50', down: [50000, 42000, 27900], up: [10000, 9400, 4700], highlighted: true },
  { name: '100', down: [100000, 87700, 55700], up: [40000, 33200, 9400], highlighted: true },
  { name: '250', down: [250000, 175000, 105000], up: [40000, 33200, 9400] },
];
const CABLE: Tier[] = [
  { name: '100', down: [100000, 80000, 30000], up: [10000, 8000, 3000] },
  { name: '250', down: [250000, 200000, 90000], up: [25000, 20000, 7500], highlighted: true },
  { name: '500', down: [500000, 400000, 175000], up: [50000, 40000, 15000], highlighted: true },
  { name: '1000', down: [1000000, 850000, 600000], up: [50000, 40000, 15000] },
];
const FIBRE: Tier[] = [
  { name: '300', down: [300000, 270000, 210000], up: [150000, 135000, 105000], highlighted: true },
  { name: '600', down: [600000, 540000, 420000], up: [300000, 270000, 210000] },
  { name: '1000', down: [1000000, 900000, 700000], up: [500000, 450000, 350000] },
];

const PRODUCT_LINES: Record<number, { prefix: string; tiers: Tier[] }> = {
  508: { prefix: 'MagentaZuhause', tiers: DSL },
  2: { prefix: 'GigaZuhause Kabel', tiers: CABLE },
  470: { prefix: '1&1 DSL', tiers: DSL },
  3: { prefix: 'O2 my Home', tiers: DSL },
  373: { prefix: 'NetSpeed', tiers: DSL },
  374: { prefix: 'NetSpeed', tiers: DSL },
  422: { prefix: 'Surf&Fon-Flat', tiers: DSL },
  186: { prefix: 'PYUR Pure Speed', tiers: CABLE },
  24: { prefix: 'techni Home', tiers: DSL },
  31: { prefix: 'DG classic', tiers: FIBRE },
  45: { prefix: 'EWE Glasfaser', tiers: FIBRE },
};

/** Key of the list entry that leads to typing the tariff in. */
export const MANUAL_TARIFF_KEY = 999999;
export const PLAN_DB_VERSION = '2026-12';

export function tariffsOf(operator: number): Array<Record<string, unknown>> {
  const line = PRODUCT_LINES[operator];
  const manual = { key: MANUAL_TARIFF_KEY, value: 'Mein Tarif ist nicht aufgeführt', product_highlighted: 0, plan_db_version: PLAN_DB_VERSION };
  // a provider without listed tariffs still offers typing the tariff in
  if (!line) return [manual];
  const plans = line.tiers.map((t, i) => ({
    key: operator * 100 + i + 1,
    value: `${line.prefix} ${t.name}`,
    mindownload: t.down[2],
    normdownload: t.down[1],
    maxdownload: t.down[0],
    minupload: t.up[2],
    normupload: t.up[1],
    maxupload: t.up[0],
    maxdownloadpub: t.down[0],
    product_highlighted: t.highlighted ? 1 : 0,
    plan_id: `${operator}-${t.name}`,
    plan_db_version: PLAN_DB_VERSION,
  }));
  return [...plans, manual];
}

/** The data rates (kbit/s) of the general list; "0" is the list's own "please choose" entry. */
export function dataRatesOf(operator: number | undefined): Array<{ key: number | string; value: number }> {
  const rates = [16000, 50000, 100000, 250000, 500000, 1000000];
  const tiers = operator === undefined ? undefined : PRODUCT_LINES[operator]?.tiers;
  const offered = tiers ? tiers.map((t) => t.down[0]) : rates;
  return [{ key: '0', value: 0 }, ...offered.map((value, i) => ({ key: i + 1, value }))];
}

/** The JSONP operators' answers: the first plan entry carries the contract. */
export function jsonpPlanOf(operator: number): Record<string, unknown> | undefined {
  const line = PRODUCT_LINES[operator];
  const tier = line?.tiers[2];
  if (!line || !tier) return undefined;
  return {
    status: '5',
    name: `${line.prefix} ${tier.name}`,
    downloadMax: tier.down[0],
    downloadNorm: tier.down[1],
    downloadMin: tier.down[2],
    uploadMax: tier.up[0],
    uploadNorm: tier.up[1],
    uploadMin: tier.up[2],
  };
}

export const LOCATION = { accuracy: 25, altitude: 62, latitude: 50.7374, longitude: 7.0982, timezone: 3600 } as const;

/** The location service's answer while no position was shared for the installation: no position fields. */
export const NO_LOCATION = {} as const;

// --- the endpoints ------------------------------------------------------------------------------

/** Paths of the JSONP endpoints beside the operators' own ("/jsonp/tarif/<provider id>"). */
export const JSONP_PATHS = {
  ok: '/jsonp/ok',
  /** A plan whose status says the lookup failed. */
  failed: '/jsonp/failed',
  /** A well-formed answer without a plan list. */
  noPlan: '/jsonp/no-plan',
  /** The answer followed by code that would ask the canary. */
  trailingCode: '/jsonp/trailing-code',
  /** Another callback name. */
  otherCallback: '/jsonp/other-callback',
  /** JavaScript that is not one JSON value. */
  notJson: '/jsonp/not-json',
  /** The callback name and parentheses around an expression that asks the canary. */
  expression: '/jsonp/expression',
  /** More than any answer needs. */
  huge: '/jsonp/huge',
  /** Answered after 20 s. */
  slow: '/jsonp/slow',
  /** A good answer without CORS headers. */
  noCors: '/jsonp/no-cors',
  /** No client may ever ask this. */
  canary: '/jsonp/canary',
} as const;

export const SLOW_JSONP_MS = 20_000;

function queryOf(path: string): { pathname: string; query: Record<string, string> } {
  const url = new URL(path, 'https://peer.invalid');
  return { pathname: url.pathname, query: Object.fromEntries(url.searchParams) };
}

export function startCataloguePeer(baseUrl: () => string): CataloguePeer {
  const modes = new Map<CatalogueEndpoint, FaultMode>();
  const requests: RecordedCatalogueRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();
  // Only what a user shared on the location page is known: a new installation has no position.
  const sharedLocations = new Map<string, SharedLocation>();
  let canaryHits = 0;

  const send = (res: ServerResponse, status: number, body: string, contentType: string, cors = true) => {
    if (res.destroyed) return;
    res.writeHead(status, { 'Content-Type': contentType, 'Cache-Control': 'no-store', ...(cors ? { 'Access-Control-Allow-Origin': '*' } : {}) });
    res.end(body);
  };
  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      run();
    }, ms);
    timers.add(t);
  };

  /** Answers with the endpoint's mode applied to its normal JSON body. */
  const answerJson = (endpoint: CatalogueEndpoint, res: ServerResponse, body: unknown) => {
    const mode = modes.get(endpoint) ?? 'ok';
    if (mode === 'notJson') return send(res, 200, '<html><body>Wartungsarbeiten</body></html>', 'text/html; charset=utf-8');
    if (mode === 'emptyRecord') return send(res, 200, '{}', 'application/json');
    if (mode === 'errorStatusList') return send(res, 500, JSON.stringify([{ error: 'internal error' }]), 'application/json');
    const ok = () => send(res, 200, JSON.stringify(body), 'application/json; charset=utf-8');
    if (typeof mode === 'object') return later(mode.delayMs, ok);
    return ok();
  };

  const answerJsonp = (pathname: string, query: Record<string, string>, res: ServerResponse): boolean => {
    const callback = /^[A-Za-z_$][\w$]*$/.test(query.callback ?? '') ? query.callback! : 'callback';
    const wrap = (value: unknown) => `${callback}(${JSON.stringify(value)});`;
    const js = 'application/javascript; charset=utf-8';
    const canary = `${baseUrl()}${JSONP_PATHS.canary}`;
    const good = { plan: [{ status: '5', name: 'Testtarif 100', downloadMax: 100000, downloadNorm: 90000, downloadMin: 60000, uploadMax: 40000, uploadNorm: 36000, uploadMin: 10000 }] };
    const own = /^\/jsonp\/tarif\/(\d+)$/.exec(pathname);
    if (own) {
      const plan = jsonpPlanOf(Number(own[1]));
      if (!plan) send(res, 404, wrap({ error: 'unknown operator' }), js);
      else {
        const mode = modes.get('jsonp') ?? 'ok';
        if (mode === 'notJson') send(res, 200, '<html>Fehler</html>', 'text/html');
        else if (mode === 'emptyRecord') send(res, 200, wrap({}), js);
        else if (mode === 'errorStatusList') send(res, 500, JSON.stringify([{ error: 'internal error' }]), 'application/json');
        else if (typeof mode === 'object') later(mode.delayMs, () => send(res, 200, wrap({ plan: [plan] }), js));
        else send(res, 200, wrap({ plan: [plan] }), js);
      }
      return true;
    }
    switch (pathname) {
      case JSONP_PATHS.ok:
        send(res, 200, wrap(good), js);
        return true;
      case JSONP_PATHS.failed:
        send(res, 200, wrap({ plan: [{ ...good.plan[0], status: '100' }] }), js);
        return true;
      case JSONP_PATHS.noPlan:
        send(res, 200, wrap({ tarif: good.plan[0] }), js);
        return true;
      case JSONP_PATHS.trailingCode:
        send(res, 200, `${wrap(good)}fetch(${JSON.stringify(canary)});`, js);
        return true;
      case JSONP_PATHS.otherCallback:
        send(res, 200, `other(${JSON.stringify(good)});`, js);
        return true;
      case JSONP_PATHS.notJson:
        send(res, 200, `${callback}({plan: [{status: '5'}]});`, js);
        return true;
      case JSONP_PATHS.expression:
        send(res, 200, `${callback}((fetch(${JSON.stringify(canary)}), ${JSON.stringify(good)}));`, js);
        return true;
      case JSONP_PATHS.huge:
        send(res, 200, wrap({ plan: good.plan, padding: 'x'.repeat(2 * 1024 * 1024) }), js);
        return true;
      case JSONP_PATHS.slow:
        later(SLOW_JSONP_MS, () => send(res, 200, wrap(good), js));
        return true;
      case JSONP_PATHS.noCors:
        send(res, 200, wrap(good), js, false);
        return true;
      case JSONP_PATHS.canary:
        canaryHits++;
        send(res, 200, '', js);
        return true;
      default:
        return false;
    }
  };

  return {
    setMode(endpoint, mode) {
      modes.set(endpoint, mode);
    },
    get canaryHits() {
      return canaryHits;
    },
    shareLocation(installationId, position = {}) {
      sharedLocations.set(installationId, { ...LOCATION, timestamp: Math.floor(Date.now() / 1000), ...position });
    },
    requests,
    handle(method, path, headers, res) {
      const { pathname, query } = queryOf(path);
      const known = pathname === '/api/provider' || pathname === '/api/speed' || pathname.startsWith('/api/speed/') || pathname.startsWith('/api/plans_desktop/') || pathname === '/geo.php' || pathname.startsWith('/jsonp/');
      if (!known) return false;
      requests.push({ path, query, headers });
      if (method === 'OPTIONS') {
        if (pathname === JSONP_PATHS.noCors) res.writeHead(204);
        else res.writeHead(204, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Methods': 'GET', 'Access-Control-Allow-Headers': '*' });
        res.end();
        return true;
      }
      if (method !== 'GET') {
        send(res, 405, JSON.stringify({ error: 'method not allowed' }), 'application/json');
        return true;
      }
      if (pathname.startsWith('/jsonp/')) {
        if (!answerJsonp(pathname, query, res)) send(res, 404, JSON.stringify({ error: 'not found' }), 'application/json');
        return true;
      }
      if (pathname === '/api/provider') {
        answerJson('provider', res, PROVIDERS);
        return true;
      }
      const speed = /^\/api\/speed(?:\/(\d+))?$/.exec(pathname);
      if (speed) {
        answerJson('speed', res, dataRatesOf(speed[1] === undefined ? undefined : Number(speed[1])));
        return true;
      }
      const plans = /^\/api\/plans_desktop\/(\d+)$/.exec(pathname);
      if (plans) {
        answerJson('plans', res, tariffsOf(Number(plans[1])));
        return true;
      }
      if (pathname === '/geo.php') {
        if (query.service === undefined || !/^[0-9a-f]{64}$/.test(query.dsk_installation_id ?? '')) {
          send(res, 400, JSON.stringify({ error: 'service and dsk_installation_id required' }), 'application/json');
        } else {
          answerJson('geo', res, sharedLocations.get(query.dsk_installation_id!) ?? NO_LOCATION);
        }
        return true;
      }
      send(res, 404, JSON.stringify({ error: 'not found' }), 'application/json');
      return true;
    },
    close() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  };
}
