// Entry of the measurement page, the program of the hidden measurement context. Load order matters,
// since every part shares the one page scope: the configuration (data only), the client's utilities
// with the cookie store, the probes, the host, and last the handlers on the two channels.
import { reverse } from 'node:dns/promises';
import { readFileSync } from 'node:fs';
import { createNodeEngineContext } from '../../oqt-client-js/engine/node/node-context.js';
import { OQTMeasurement } from '../../oqt-client-js/engine/common/oqt-measurement.js';
import { nodeHttpPost } from '../../oqt-client-js/libs/node/https-post.js';
import { JSTool } from '../../oqt-client-js/libs/tool.js';
import { hostTimeZone } from '../../oqt-client-js/libs/node/host-time-zone.js';
import { configureToolContext } from '../../oqt-client-js/libs/tool-context.js';
import { createQXTool } from '../../modules/tool/create.js';
import { initialIadKPIs } from '../../modules/iad/iad-kpis.js';
import type { QXIad } from '../../modules/iad/qx-iad.js';
import { realTimers as iadTimers } from '../../modules/iad/ports.js';
import { getRouteToTarget } from '../../modules/route/trace.js';
import { NodeProgramRunner } from '../../modules/runner/runner.js';
import { createPageScope } from '../host/page-scope.js';
import { FileCookieStore } from '../node/file-cookie-store.js';
import { request } from '../node/https-request.js';
import { loadMeasurementConfiguration } from '../node/load-configuration.js';
import { ipcBridge } from './bridge.js';
import { parentFailureSender, reportFailures } from './failures.js';
import { PageWSConfig } from './configuration.js';
import { InstallationIdAsker } from './installation-id.js';
import { iadSettingsOf, parsePageOptions, PAGE_OPTIONS_ENV } from './options.js';
import { loadMeasurementPage } from './page.js';

export const RESULTS_POST_TIMEOUT_MS = 20_000;

const log = (line: string): void => {
  process.stderr.write(`${line}\n`);
};

// Failures nothing handled reach the parent's crash reports; an uncaught one ends the page.
reportFailures(process, parentFailureSender(process), log);
// Without its parent the page has no one to answer: it ends, and its workers with it (its group).
process.on('disconnect', () => {
  try {
    process.kill(-process.pid, 'SIGKILL');
  } catch {
    process.exit(1);
  }
});

const parsed = parsePageOptions(process.env[PAGE_OPTIONS_ENV]);
if (!parsed.ok) {
  log(`measurement page: ${parsed.error}`);
  process.exit(2);
}
const options = parsed.options;
const caPem = options.caFile ? readFileSync(options.caFile, 'utf8') : undefined;
const bridge = ipcBridge(process, log);
const scope = createPageScope(log);

const asker = new InstallationIdAsker(() => bridge.send('getDskInstallationId'), {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
});
bridge.on('getDskInstallationIdCallback', (id) => asker.answer(id));
asker.start();

// 1. The measurement configuration: data, fetched over verified HTTPS at every load.
const configuration = await loadMeasurementConfiguration({
  url: options.configUrl,
  ...(caPem ? { caPem } : {}),
  ...(options.requestHeaders ? { headers: options.requestHeaders } : {}),
  ...(options.configTimeoutMs ? { timeoutMs: options.configTimeoutMs } : {}),
});
if (!configuration.ok) log(`measurement configuration not used: ${configuration.problems.join('; ')}`);
const config = PageWSConfig.from(configuration);

// 2-3. The client's utilities, with the cookie store that outlives reloads.
const toolContext = configureToolContext({
  mode: 'desktop',
  timeZone: hostTimeZone,
  cookies: new FileCookieStore(options.profileDir, Date.now, log),
  httpPost: nodeHttpPost(caPem ? { caPem } : {}),
  host: scope,
  // The page is no browser: its reports describe the application's web engine, which the parent names.
  ...(options.client ? { browserReport: () => structuredClone(options.client!) } : {}),
});

// 4. The probes.
const breadcrumb = (tag: string, level: string, message: string, data?: { state: string }): void =>
  bridge.send('sentryAddBreadcrumb', tag, level, message, data ?? null);
const runner = new NodeProgramRunner();
const qxTool = createQXTool({
  ...(caPem ? { infoCa: caPem } : {}),
  runner,
  breadcrumb,
  receivers: scope,
  route: {
    getRouteToTarget: (target, maxHops, ipVersion) =>
      getRouteToTarget({ runner, platform: process.platform }, target, maxHops, ipVersion, (route) => scope.getRouteToTargetCallback(route)),
  },
});
// The router lookup starts only after a measurement's last report. Its libraries (SNMP, the HTML and XML
// parsers: most of this page's code) load then, so that a measurement and its stream workers do not carry them.
const iadKPIs = initialIadKPIs();
// The host and the lookup share this one router set.
scope.iadKPIs = iadKPIs;
let routerLookup: Promise<QXIad> | undefined;
const loadRouterLookup = (): Promise<QXIad> =>
  (routerLookup ??= Promise.all([
    import('../../modules/iad/qx-iad.js'),
    import('../../modules/iad/node/snmp-access.js'),
    import('../../modules/iad/node/ssdp-client.js'),
    import('../../modules/router-soap/node/gateway-http.js'),
  ]).then(([{ QXIad }, { NetSnmpAccess }, { NodeSsdpClient }, { GatewayHttp }]) => {
    const lookup = new QXIad({
      performIadLookupCallback: (reason, kpis, final) => scope.performIadLookupCallback(reason, kpis, final),
      reverseDNSLookup: (address, receiver) => {
        reverse(address).then(
          (names) => (names[0] !== undefined ? receiver(names[0], null) : receiver(null, new Error(`no name for ${address}`))),
          (error: unknown) => receiver(null, error),
        );
      },
      routerHttp: (gateway) => new GatewayHttp(gateway),
      ssdp: () => new NodeSsdpClient(),
      snmp: new NetSnmpAccess(),
      timers: iadTimers,
      settings: iadSettingsOf(options),
    });
    lookup.iadKPIs = iadKPIs;
    return lookup;
  }));
const qxIad = {
  performIadLookup(gateway: string, clientIp: string, clientMac: string, interfaceType: string): void {
    loadRouterLookup().then(
      (lookup) => lookup.performIadLookup(gateway, clientIp, clientMac, interfaceType),
      // Unreported, as a lookup that fails to start: the host's report still goes out at its limit.
      (error: unknown) => log(`router lookup not started: ${error instanceof Error ? error.message : String(error)}`),
    );
  },
};

// 5-6. The host and the page's handlers.
const jsTool = new JSTool(toolContext);
loadMeasurementPage({
  bridge,
  scope,
  config,
  tool: qxTool,
  iad: qxIad,
  jsTool: { performRouteToClientLookup: (host, port, token, timestamp) => jsTool.performRouteToClientLookup(host, port, token, timestamp) },
  createEngine(receiver) {
    const engine = new OQTMeasurement(
      createNodeEngineContext({
        mode: 'desktop',
        measurementCallback: receiver,
        workerSettings: { ...(options.workerSettings ?? {}), ...(caPem ? { caPem } : {}) },
        ...(caPem ? { caPem } : {}),
        measurementSetWorkerPID: (pid) => bridge.send('measurementSetWorkerPID', pid),
        toolContext,
      }),
    );
    toolContext.oqtMeasurement = engine;
    return engine;
  },
  results: {
    async post(url, body, headers) {
      const answer = await request({
        method: 'POST',
        url,
        headers,
        body,
        timeoutMs: options.postTimeoutMs ?? RESULTS_POST_TIMEOUT_MS,
        // Checked here as well as in the configuration: plain http only to a loopback IP address.
        allowLoopbackHttp: true,
        ...(caPem ? { caPem } : {}),
      });
      return { status: answer.status, body: answer.body };
    },
  },
  timers: { setTimeout: (fn, ms) => setTimeout(fn, ms) },
  newPrerequisitesProbe: () => createQXTool({ ...(caPem ? { infoCa: caPem } : {}), runner, breadcrumb, receivers: {} }),
  log,
});

bridge.send('measurementPageDidLoad');
