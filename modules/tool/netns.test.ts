// The real probes on Linux, inside namespaces this test makes: a veth link to a gateway host, then
// a second link without a speed. Nothing here reaches the machine's own network.
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import type { ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Netns, netnsAvailable, veth } from '../../peer/netns/netns.js';

/**
 * Resolved against this module, so the script is found from whatever directory the tests are
 * started in.
 */
const PROBE = fileURLToPath(new URL('./probe-cli.ts', import.meta.url));

/**
 * One output line of the probe: `value` comes with `ok` true, `error` with `ok` false. `ok` speaks
 * only of the command itself; a failed enumeration still arrives with `ok` true and its text in
 * `value.error`.
 */
interface ProbeAnswer {
  ok: boolean;
  value?: Record<string, unknown> & { interfaces?: { count: number; primary: Record<string, unknown> } };
  error?: string;
}

/**
 * Answers carry no id; they are matched to commands purely by order, which holds because the probe
 * queues its work and writes one line per command. A blank command gets no line at all, so asking
 * one would leave `ask` waiting or shift the later answers.
 */
class Probe {
  private readonly lines: AsyncIterator<string>;
  constructor(readonly child: ChildProcess) {
    if (!child.stdout) throw new Error('probe without stdout');
    // One iterator serves the whole life of the child. It buffers lines that arrive between two
    // questions, which a fresh reader for each question could lose.
    this.lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  }
  async ask(command: string): Promise<ProbeAnswer> {
    this.child.stdin?.write(command + '\n');
    const next = await this.lines.next();
    // The output closes only when the child is gone, so a crashed probe fails the test at once
    // instead of running into the timeout.
    if (next.done) throw new Error('probe ended');
    return JSON.parse(next.value) as ProbeAnswer;
  }
  async end(): Promise<void> {
    // End of input is the quit signal: the probe finishes its queued commands and then exits. The
    // exit event is not repeated for late listeners, hence the look at `exitCode` before waiting.
    this.child.stdin?.end();
    if (this.child.exitCode === null) await once(this.child, 'exit');
  }
}

/** Sends `bytes` from the gateway host to the client over the veth link and waits until all arrived. */
async function transfer(server: Netns, client: Netns, address: string, bytes: number): Promise<number> {
  // The server takes one connection, sends everything and stops listening, so its process ends by
  // itself. Port 0 lets the kernel pick a free port, which is printed only once the socket
  // listens; reading that line therefore also guarantees the client does not connect too early.
  const srv = server.spawn([
    process.execPath,
    '-e',
    `const s=require('net').createServer(c=>{c.end(Buffer.alloc(${bytes},7));s.close()});s.listen(0,'${address}',()=>console.log(s.address().port))`,
  ]);
  const [portLine] = (await once(createInterface({ input: srv.stdout! }), 'line')) as [string];
  const { stdout } = await client.exec([
    process.execPath,
    '-e',
    `let n=0;require('net').connect(${Number(portLine)},'${address}').on('data',d=>n+=d.length).on('end',()=>console.log(n))`,
  ]);
  if (srv.exitCode === null) await once(srv, 'exit');
  return Number(stdout.trim());
}

describe.skipIf(!netnsAvailable())('probes in a network namespace', () => {
  let pc: Netns;
  let gw: Netns;
  let probe: Probe;
  let mac: string;

  beforeAll(async () => {
    pc = await Netns.create('lqx4pc');
    gw = await Netns.create('lqx4gw');
    await veth({ ns: pc, ifname: 'eth0', cidr: '198.18.204.2/24', cidr6: '2001:db8:204::2/64' }, { ns: gw, ifname: 'gw0', cidr: '198.18.204.1/24', cidr6: '2001:db8:204::1/64' });
    // 1400 differs from the usual Ethernet default of 1500, so the MTU expected below can only
    // come from the link. Both ends are set alike.
    await pc.ip(['link', 'set', 'eth0', 'mtu', '1400']);
    await gw.ip(['link', 'set', 'gw0', 'mtu', '1400']);
    await pc.ip(['route', 'add', 'default', 'via', '198.18.204.1', 'dev', 'eth0']);
    await pc.ip(['-6', 'route', 'add', 'default', 'via', '2001:db8:204::1', 'dev', 'eth0']);
    // The address is read from the live link. If the pattern does not match, `mac` is empty and
    // the comparison in the first test fails.
    mac = /link\/ether ([0-9a-f:]{17})/.exec(await pc.ip(['link', 'show', 'eth0']))?.[1] ?? '';
    // The child runs inside the client namespace and so sees only its links and routes. The
    // working directory matters for `--import tsx`, which Node resolves from there.
    probe = new Probe(pc.spawn([process.execPath, '--import', 'tsx', PROBE], { cwd: process.cwd() }));
  });

  // The optional calls cover a setup that broke off halfway. The probe ends first because it lives
  // in the namespace that is destroyed afterwards.
  afterAll(async () => {
    await probe?.end();
    // Links that are not veth or bridge could outlive the namespace; removed by hand first.
    await pc?.ip(['link', 'del', 'xlink0']).catch(() => undefined);
    await pc?.destroy();
    await gw?.destroy();
  });

  it('one veth: the measured interface is wired with its speed, MTU, gateway and addresses', async () => {
    const a = await probe.ask('config');
    expect(a.ok).toBe(true);
    expect(a.value).toEqual({
      error: '-',
      name: 'eth0',
      type: 'wired',
      description: '-',
      speed: 10000,
      mac,
      ip: '198.18.204.2',
      netmask: '255.255.255.0',
      gateway: '198.18.204.1',
      hops: '-',
      iad: '-',
      mtu: 1400,
      usb_type: 0,
      ipv4Primary: true,
      ipv6Primary: true,
    });
  });

  it('one veth: the verdict allows the measurement, and asking again gives the same answer', async () => {
    // The plan is in kbit/s and the link speed in Mbit/s: 250000 kbit/s is 250 Mbit/s, far below
    // the link's 10000.
    const prerequisites = JSON.stringify({ plan_dl_max: 250000, comparison_operator: '<' });
    const first = await probe.ask(`verdict ${prerequisites}`);
    expect(first.value).toMatchObject({ allowed: true, interfaces: { count: 1, primary: { lan: true, speed: true, dsk_interface_speed: 10000 } } });
    expect((await probe.ask(`verdict ${prerequisites}`)).value).toEqual(first.value);
    // A 100 Gbit/s contract is faster than the 10 Gbit/s link.
    expect((await probe.ask('verdict {"plan_dl_max":100000000,"comparison_operator":"<"}')).value).toMatchObject({ allowed: false, interfaces: { primary: { speed: false } } });
  });

  it('device figures come from this PC', async () => {
    const a = await probe.ask('devices');
    // A failed power probe is reported as 1, so a machine without a readable battery passes too;
    // only null, a probe that answered without a flag, would fail here.
    expect(a.value).toMatchObject({ dsk_os_architecture: process.arch, dsk_ac_connected: expect.any(Number) });
    expect(a.value?.dsk_cpu_cores).toBeGreaterThan(0);
  });

  it('counters after a known transfer are within 10 % of it', async () => {
    const bytes = 4_000_000;
    // The base must be set before the transfer, since the usage is counted from it.
    expect((await probe.ask('reset')).ok).toBe(true);
    expect(await transfer(gw, pc, '198.18.204.1', bytes)).toBe(bytes);
    const u = await probe.ask('usage');
    expect(u.ok).toBe(true);
    const recv = Number(u.value?.bytesRecvTotal);
    expect(u.value?.interface).toBe('all');
    expect(recv).toBeGreaterThanOrEqual(bytes);
    // Headers come on top of the payload, so the count may exceed it. With 1348 payload bytes per
    // segment, 4,000,000 bytes need about 2,968 segments; at 66 header bytes each that adds some
    // 196,000, well inside the 400,000 allowed. The sending side carries little more than
    // acknowledgements.
    expect(recv).toBeLessThanOrEqual(bytes * 1.1);
    expect(Number(u.value?.bytesSentTotal)).toBeLessThan(bytes * 0.1);
  });

  // From here on the tests build on each other: `xlink0` stays in place and is counted again in
  // the next one.
  it('a second interface without a speed makes the verdict refuse; the measured interface stays', async () => {
    // Virtual links whose speed the kernel does not know: a dummy where the module is there, else an ifb.
    await pc.ip(['link', 'add', 'xlink0', 'type', 'dummy']).catch(() => pc.ip(['link', 'add', 'xlink0', 'type', 'ifb']));
    await pc.ip(['addr', 'add', '198.18.205.2/24', 'dev', 'xlink0']);
    await pc.ip(['link', 'set', 'xlink0', 'up']);
    const v = await probe.ask('verdict {"plan_dl_max":250000,"comparison_operator":"<"}');
    expect(v.value).toMatchObject({ allowed: false, interfaces: { count: 2, primary: { lan: false, dsk_interface_type: 'wired' } } });
    expect((await probe.ask('config')).value).toMatchObject({ name: 'eth0', type: 'wired' });
  });

  it('a bridge reads speed -1 and counts as "unknown"; without a default route the enumeration fails softly', async () => {
    await pc.ip(['link', 'add', 'br9', 'type', 'bridge']);
    await pc.ip(['addr', 'add', '198.18.206.2/24', 'dev', 'br9']);
    await pc.ip(['link', 'set', 'br9', 'up']);
    // The three are `eth0`, `xlink0` from the test before, and `br9`.
    expect((await probe.ask('verdict {}')).value).toMatchObject({ allowed: false, interfaces: { count: 3 } });
    // Both address families must lose their default route to leave the enumeration without an
    // active interface. The count then drops from 3 to 0 although the links still exist. This has
    // to stay the last test of the block, as nothing restores the routes.
    await pc.ip(['route', 'del', 'default']);
    await pc.ip(['-6', 'route', 'del', 'default']);
    const c = await probe.ask('config');
    expect(c.value).toMatchObject({ error: 'No active network interface found.', name: '-' });
    expect((await probe.ask('verdict {}')).value).toMatchObject({ allowed: false, interfaces: { count: 0 } });
  });
});

describe.skipIf(!netnsAvailable())('two wired links with a default route each', () => {
  let pc: Netns;
  let gw: Netns;
  let probe: Probe;

  beforeAll(async () => {
    // The names are those of the block above, which is possible because its teardown has already
    // destroyed them.
    pc = await Netns.create('lqx4pc');
    gw = await Netns.create('lqx4gw');
    // Names that contain each other: matching by substring would mix their gateways up.
    await veth({ ns: pc, ifname: 'lan0', cidr: '198.18.207.2/24' }, { ns: gw, ifname: 'g1', cidr: '198.18.207.1/24' });
    await veth({ ns: pc, ifname: 'wlan0', cidr: '198.18.208.2/24' }, { ns: gw, ifname: 'g2', cidr: '198.18.208.1/24' });
    // The lower metric wins, so `wlan0` with 50 comes before `lan0` with 100. The metrics must
    // differ, as the kernel refuses a second default route with the same one.
    await pc.ip(['route', 'add', 'default', 'via', '198.18.208.1', 'dev', 'wlan0', 'metric', '50']);
    await pc.ip(['route', 'add', 'default', 'via', '198.18.207.1', 'dev', 'lan0', 'metric', '100']);
    probe = new Probe(pc.spawn([process.execPath, '--import', 'tsx', PROBE], { cwd: process.cwd() }));
  });

  afterAll(async () => {
    await probe?.end();
    await pc?.destroy();
    await gw?.destroy();
  });

  it('each link gets its own gateway, only the first default route is primary, and the verdict refuses', async () => {
    // This command answers a list, unlike the others, hence the cast through unknown.
    const list = (await probe.ask('interfaces')).value as unknown as Record<string, unknown>[];
    const byName = Object.fromEntries(list.map((i) => [i.name, i]));
    expect(byName.lan0).toMatchObject({ ipv4_gateway_address: '198.18.207.1', ipv4Primary: false, type: 'wired', speed: 10000 });
    // Both links are veth, so `wlan0` is expected as wired in spite of its name.
    expect(byName.wlan0).toMatchObject({ ipv4_gateway_address: '198.18.208.1', ipv4Primary: true, type: 'wired' });
    const config = (await probe.ask('config')).value;
    expect(config).toMatchObject({ name: 'wlan0', type: 'wired', gateway: '198.18.208.1', ipv4Primary: true });
    const verdict = (await probe.ask('verdict {"plan_dl_max":250000,"comparison_operator":"<"}')).value;
    // The measured link passes on its own, with `lan` and `speed` both true; the refusal goes
    // along with the count of 2.
    expect(verdict).toMatchObject({ allowed: false, interfaces: { count: 2, primary: { lan: true, speed: true } } });
    // Asked repeatedly because two candidates exist and the choice between them must not vary from
    // call to call.
    for (let i = 0; i < 3; i++) expect((await probe.ask('config')).value).toEqual(config);
  });
});
