/*
 * Joins two fresh namespaces by a veth pair, then checks with one ping that they reach each other
 * and, by the missing default route, that nothing leads further; it runs only on Linux as root.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { Netns, netnsAvailable, veth } from './netns.js';

describe.runIf(netnsAvailable())('test namespaces', () => {
  const made: Netns[] = [];
  afterAll(async () => { await Promise.all(made.map((n) => n.destroy())); });

  it('two namespaces joined by veth reach each other and nothing else', async () => {
    const a = await Netns.create(); const b = await Netns.create();
    // Registered before the join, so afterAll removes both even if a later step throws.
    made.push(a, b);
    await veth({ ns: a, ifname: 'eth0', cidr: '198.18.231.1/24' }, { ns: b, ifname: 'eth0', cidr: '198.18.231.2/24' });
    const ping = await a.exec(['ping', '-c', '1', '-W', '2', '198.18.231.2']);
    expect(ping.stdout).toMatch(/1 received/);
    const routes = await a.ip(['route']);
    expect(routes).not.toMatch(/default/);
  });
});
