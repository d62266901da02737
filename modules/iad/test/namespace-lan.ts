// A home network in namespaces: the client, and the router as its gateway (with optional decoy
// addresses of other LAN devices). The client counts every packet it sends anywhere but the gateway.
import { Netns, veth } from '../../../peer/netns/netns.js';
import { fileURLToPath } from 'node:url';
import type { DriverArgs, DriverLine } from './lookup-driver.js';

export interface Lan {
  client: Netns;
  router: Netns;
  gateway: string;
  clientIp: string;
  decoy: string;
  destroy(): Promise<void>;
}

export async function createLan(prefix: string): Promise<Lan> {
  // Each LAN lives in its own namespaces, so the same addresses serve every test.
  const gateway = '198.18.77.1';
  const clientIp = '198.18.77.2';
  const decoy = '198.18.77.9';
  const client = await Netns.create(`${prefix}c`);
  const router = await Netns.create(`${prefix}r`);
  await veth({ ns: client, ifname: 'eth0', cidr: `${clientIp}/24` }, { ns: router, ifname: 'lan0', cidr: `${gateway}/24` });
  await router.ip(['addr', 'add', `${decoy}/24`, 'dev', 'lan0']);
  await client.ip(['route', 'add', 'default', 'via', gateway]);
  // Count what the client sends to any host but the gateway (the SSDP group is the LAN itself).
  await client.exec(['nft', 'add', 'table', 'ip', 'probe']);
  await client.exec(['nft', 'add', 'chain', 'ip', 'probe', 'out', '{ type filter hook output priority 0 ; }']);
  await client.exec(['nft', 'add', 'rule', 'ip', 'probe', 'out', 'ip', 'daddr', '!=', `{ ${gateway}, 239.255.255.250, 127.0.0.0/8 }`, 'counter']);
  return {
    client,
    router,
    gateway,
    clientIp,
    decoy,
    destroy: async () => {
      await client.destroy();
      await router.destroy();
    },
  };
}

/** Packets the client sent to hosts other than the gateway so far. */
export async function strayPackets(lan: Lan): Promise<number> {
  const { stdout } = await lan.client.exec(['nft', 'list', 'chain', 'ip', 'probe', 'out']);
  const m = /counter packets (\d+)/.exec(stdout);
  if (!m) throw new Error(`no counter in: ${stdout}`);
  return Number(m[1]);
}

const driverFile = fileURLToPath(new URL('./lookup-driver.ts', import.meta.url));
const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));

/** Runs one lookup in the client namespace; gives every answer it printed. */
export function runLookup(lan: Lan, args: Omit<DriverArgs, 'gateway' | 'clientIp' | 'lingerMs'> & { lingerMs?: number }, timeoutMs = 30_000): Promise<DriverLine[]> {
  const full: DriverArgs = { gateway: lan.gateway, clientIp: lan.clientIp, lingerMs: 500, ...args };
  const child = lan.client.spawn([process.execPath, '--import', 'tsx', driverFile, JSON.stringify(full)], { cwd: repoRoot });
  let out = '';
  let err = '';
  child.stdout?.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (err += d.toString()));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`lookup did not end: ${out} ${err}`));
    }, timeoutMs);
    child.on('exit', (code) => {
      clearTimeout(timer);
      const lines = out
        .split('\n')
        .filter((l) => l.startsWith('ANSWER '))
        .map((l) => JSON.parse(l.slice(7)) as DriverLine);
      if (code !== 0) reject(new Error(`lookup driver exited ${String(code)}: ${err}`));
      else resolve(lines);
    });
  });
}
