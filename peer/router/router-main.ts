// The test router process: started inside the router's network namespace, it serves everything
// its configuration names on the gateway address and reports each request on stdout.
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createTcpServer } from 'node:net';
import type { RouterEvent, TestRouterConfig } from './config.js';
import { startPtrServer } from './dns-ptr.js';
import { createRouterHttpHandler } from './http-handler.js';
import { startSnmpAgent } from './snmp-agent.js';
import { startSsdpResponder } from './ssdp-responder.js';

/**
 * The parent reads stdout line by line and goes by the first word. JSON escapes line breaks, so an
 * event or READY message stays on one line.
 */
function emit(line: string): void {
  process.stdout.write(`${line}\n`);
}

function onEvent(e: RouterEvent): void {
  emit(`EVENT ${JSON.stringify(e)}`);
}

/**
 * Resolves with the port really in use: for port 0 the system picks a free one and `address()`
 * tells which. A port already taken rejects, which ends the start with FAILED.
 */
function listen(server: Server | ReturnType<typeof createTcpServer>, port: number, address: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, address, () => {
      const a = server.address();
      resolve(typeof a === 'object' && a ? a.port : port);
    });
  });
}

async function main(): Promise<void> {
  const config = JSON.parse(process.argv[2] ?? '{}') as TestRouterConfig;
  const closers: Array<() => void> = [];
  const description = createHttpServer((req, res) => void createRouterHttpHandler(config, 'description', onEvent)(req, res));
  // Has to listen before the SSDP responder starts, because the port found here goes into the
  // LOCATION of its answers and into READY.
  const descriptionPort = await listen(description, config.descriptionPort ?? 0, config.address);
  closers.push(() => description.close());
  const web = createHttpServer((req, res) => void createRouterHttpHandler(config, 'web', onEvent)(req, res));
  await listen(web, 80, config.address);
  closers.push(() => web.close());
  for (const decoy of config.decoys ?? []) {
    for (const port of decoy.tcpPorts) {
      // A decoy only reports that somebody connected and drops the connection without sending a
      // byte.
      const s = createTcpServer((sock) => {
        onEvent({ kind: 'decoy', local: `${decoy.address}:${port}`, detail: `from ${sock.remoteAddress ?? ''}` });
        sock.destroy();
      });
      await listen(s, port, decoy.address);
      closers.push(() => s.close());
    }
  }
  if (config.ssdp) {
    const r = await startSsdpResponder(config.address, config.ssdp, descriptionPort, onEvent);
    closers.push(() => r.close());
  }
  if (config.snmp) {
    const a = startSnmpAgent(config.address, config.snmp, onEvent);
    closers.push(() => a.close());
  }
  const dns = await startPtrServer(config.address, config.hostName, config.ptrDelayMs ?? 0, onEvent);
  closers.push(() => dns.close());
  // Installed before READY, so a parent that stops the router right after the start still reaches
  // the closers.
  process.on('SIGTERM', () => {
    for (const c of closers) c();
    process.exit(0);
  });
  // Comes last, since the parent takes it to mean that every configured server is up.
  emit(`READY ${JSON.stringify({ descriptionPort })}`);
}

main().catch((err: unknown) => {
  // A stack spans several lines; the parent takes the first, with the error's name and message, as
  // the reason.
  emit(`FAILED ${String(err instanceof Error ? err.stack : err)}`);
  process.exit(1);
});
