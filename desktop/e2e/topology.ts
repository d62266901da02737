// The end-to-end network: the PC, its home router (the test router, its gateway), two routers of
// the provider and the measurement server, each in a namespace of its own, so that a route traced
// from the PC has hops to report. Names are resolved inside the PC's namespace only, through
// files that `ip netns exec` puts over /etc/hosts and /etc/resolv.conf.
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { Netns, veth } from '../../peer/netns/netns.js';

export interface Topology {
  pc: Netns;
  router: Netns;
  server: Netns;
  gateway: string;
  pcIp: string;
  serverIp: string;
  /** Argument vector that runs a program inside the PC's namespace. */
  pcPrefix: string[];
  destroy(): Promise<void>;
}

export const IP_PROGRAM = existsSync('/usr/sbin/ip') ? '/usr/sbin/ip' : '/sbin/ip';

export async function createTopology(prefix: string, serverNames: string[]): Promise<Topology> {
  const made: Netns[] = [];
  const ns = async (tag: string): Promise<Netns> => {
    const n = await Netns.create(`${prefix}${tag}`);
    made.push(n);
    return n;
  };
  const etcDir: string[] = [];
  const destroy = async (): Promise<void> => {
    for (const n of made.reverse()) await n.destroy();
    for (const d of etcDir) rmSync(d, { recursive: true, force: true });
  };
  try {
    const pc = await ns('p');
    const router = await ns('r');
    const hop2 = await ns('a');
    const hop3 = await ns('b');
    const server = await ns('s');
    await veth({ ns: pc, ifname: 'eth0', cidr: '198.18.61.2/24' }, { ns: router, ifname: 'lan0', cidr: '198.18.61.1/24' });
    await veth({ ns: router, ifname: 'wan0', cidr: '198.18.62.1/30' }, { ns: hop2, ifname: 'in0', cidr: '198.18.62.2/30' });
    await veth({ ns: hop2, ifname: 'out0', cidr: '198.18.63.1/30' }, { ns: hop3, ifname: 'in0', cidr: '198.18.63.2/30' });
    await veth({ ns: hop3, ifname: 'out0', cidr: '198.18.64.1/24' }, { ns: server, ifname: 'eth0', cidr: '198.18.64.2/24' });
    for (const r of [router, hop2, hop3]) await r.exec(['sysctl', '-q', '-w', 'net.ipv4.ip_forward=1']);
    await pc.ip(['route', 'add', 'default', 'via', '198.18.61.1']);
    await router.ip(['route', 'add', 'default', 'via', '198.18.62.2']);
    await hop2.ip(['route', 'add', '198.18.61.0/24', 'via', '198.18.62.1']);
    await hop2.ip(['route', 'add', 'default', 'via', '198.18.63.2']);
    await hop3.ip(['route', 'add', 'default', 'via', '198.18.63.1']);
    await server.ip(['route', 'add', 'default', 'via', '198.18.64.1']);

    const dir = `/etc/netns/${pc.name}`;
    mkdirSync(dir, { recursive: true });
    etcDir.push(dir);
    writeFileSync(`${dir}/hosts`, `127.0.0.1 localhost\n::1 localhost\n198.18.64.2 ${serverNames.join(' ')}\n`);
    // The home router answers names, as it does at home.
    writeFileSync(`${dir}/resolv.conf`, 'nameserver 198.18.61.1\noptions timeout:1 attempts:1\n');
    return {
      pc,
      router,
      server,
      gateway: '198.18.61.1',
      pcIp: '198.18.61.2',
      serverIp: '198.18.64.2',
      pcPrefix: [IP_PROGRAM, 'netns', 'exec', pc.name],
      destroy,
    };
  } catch (error) {
    await destroy();
    throw error;
  }
}
