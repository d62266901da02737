// A real trace through a chain of namespaces: client → four routers → server.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Netns, netnsAvailable, veth } from '../../peer/netns/netns.js';
import { NodeProgramRunner, type ProgramRunner } from '../runner/runner.js';
import { parseTargetRouteText, type TargetRoute } from './route-types.js';
import { getRouteToTarget } from './trace.js';

/**
 * Four routers make six namespaces: index 0 is the client, 1 to 4 the routers, 5 the server. The
 * expected hops below are written out for this number and must change with it.
 */
const ROUTERS = 4;

/** Runs every program inside the client namespace. */
function runnerIn(ns: Netns): ProgramRunner {
  const node = new NodeProgramRunner();
  // The real program becomes an argument of `ip netns exec`, while the options, including the
  // timeout, pass through unchanged.
  return { run: (program, args, options) => node.run('/usr/sbin/ip', ['netns', 'exec', ns.name, program, ...args], options) };
}

function trace(ns: Netns, target: string, version: string): Promise<TargetRoute[]> {
  const answers: TargetRoute[] = [];
  // Settles on the second answer, the parsed route. If that never came, the promise would stay
  // pending until the test times out.
  return new Promise((resolve) => {
    getRouteToTarget({ runner: runnerIn(ns), platform: 'linux', timeoutMs: 50_000 }, target, 15, version, (text) => {
      answers.push(parseTargetRouteText(text));
      if (answers.length === 2) resolve(answers);
    });
  });
}

describe.skipIf(!netnsAvailable())('route trace through a namespace chain', () => {
  const chain: Netns[] = [];
  const serverV4 = `198.18.${90 + ROUTERS}.2`;
  const serverV6 = `2001:db8:90:${ROUTERS}::2`;

  beforeAll(async () => {
    for (let i = 0; i <= ROUTERS + 1; i++) chain.push(await Netns.create('rttrace'));
    for (let i = 0; i <= ROUTERS; i++) {
      // Link i joins namespace i, which gets the .1 address, to namespace i + 1, which gets .2.
      // Hop n therefore shows up with the .2 address of link n - 1: hop 3 is 198.18.92.2.
      await veth(
        { ns: chain[i]!, ifname: `up${i}`, cidr: `198.18.${90 + i}.1/24`, cidr6: `2001:db8:90:${i}::1/64` },
        { ns: chain[i + 1]!, ifname: `dn${i}`, cidr: `198.18.${90 + i}.2/24`, cidr6: `2001:db8:90:${i}::2/64` },
      );
    }
    // Routes are added in a second pass because a gateway must already be reachable over a link.
    for (let i = 0; i <= ROUTERS + 1; i++) {
      const ns = chain[i]!;
      // Only the routers forward packets; the client and the server are the ends of the chain.
      if (i > 0 && i <= ROUTERS) {
        await ns.exec(['sysctl', '-q', '-w', 'net.ipv4.ip_forward=1']);
        await ns.exec(['sysctl', '-q', '-w', 'net.ipv6.conf.all.forwarding=1']);
      }
      // Towards the server: the next hop up; back towards the client: the hop below.
      if (i <= ROUTERS) {
        await ns.ip(['route', 'add', 'default', 'via', `198.18.${90 + i}.2`]);
        await ns.ip(['-6', 'route', 'add', 'default', 'via', `2001:db8:90:${i}::2`]);
      }
      for (let j = 0; j < i - 1; j++) {
        await ns.ip(['route', 'add', `198.18.${90 + j}.0/24`, 'via', `198.18.${90 + i - 1}.1`]);
        await ns.ip(['-6', 'route', 'add', `2001:db8:90:${j}::/64`, 'via', `2001:db8:90:${i - 1}::1`]);
      }
    }
    // Name lookups of the hops fail at once instead of waiting for a resolver that is not there.
    mkdirSync(`/etc/netns/${chain[0]!.name}`, { recursive: true });
    // `ip netns exec` mounts files from this folder over those in /etc, so the setting holds for
    // the traced program and leaves the host's own resolv.conf alone.
    writeFileSync(`/etc/netns/${chain[0]!.name}/resolv.conf`, 'nameserver 127.0.0.1\noptions timeout:1 attempts:1\n');
  }, 60_000);

  afterAll(async () => {
    // The guard covers a setup that failed before the first namespace was created.
    if (chain[0]) rmSync(`/etc/netns/${chain[0].name}`, { recursive: true, force: true });
    for (const ns of chain) await ns.destroy();
  });

  it('gives no route at once, then the hops after the first two, the server last', async () => {
    const [first, second] = await trace(chain[0]!, serverV4, 'v4');
    expect(first).toEqual({ target: serverV4, hops: '-' });
    // Hops 1..5 are the four routers and the server; the first two are dropped.
    expect(second).toEqual({
      target: serverV4,
      hops: [
        { id: '3', ip: '198.18.92.2' },
        { id: '4', ip: '198.18.93.2' },
        { id: '5', ip: serverV4 },
      ],
    });
  });

  it('traces IPv6 with tracepath -6 where there is no tracepath6', async () => {
    const [, second] = await trace(chain[0]!, serverV6, 'v6');
    expect(second?.hops).toEqual([
      { id: '3', ip: '2001:db8:90:2::2' },
      { id: '4', ip: '2001:db8:90:3::2' },
      { id: '5', ip: serverV6 },
    ]);
  });
});
