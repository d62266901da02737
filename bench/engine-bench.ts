// Benchmark of the measurement engine against iperf3, on the same veth paths between two network
// namespaces: unshaped, and shaped with tc tbf. Needs root, iproute2 and iperf3 (bench/install.sh).
//
//   npm run bench [-- --json] [-- --rates 100,1000]
import type { ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { Netns, netnsAvailable, veth } from '../peer/netns/netns.js';

const STREAMS = 4;
const SERVER_IP = '198.19.77.1';
const CLIENT_IP = '198.19.77.2';
const SERVER_IF = 'lnbsrv';
const CLIENT_IF = 'lnbcli';
const IPERF_PORT = '5201';
/** iperf3 leaves out its first seconds as the engine leaves out its start-up. */
const IPERF_OMIT_S = 3;
const IPERF_TIME_S = 10;
const UPLOAD_FRAME = 65_500;
const UPLOAD_TICK_MS = 1;
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PEER_ENTRY = fileURLToPath(new URL('./peer-in-ns.ts', import.meta.url));
const CLIENT_ENTRY = fileURLToPath(new URL('./client-in-ns.ts', import.meta.url));
const IPERF3 = ['/usr/bin/iperf3', '/bin/iperf3'].find((p) => existsSync(p));

interface Args {
  json: boolean;
  rates: number[];
}

function parseArgs(argv: string[]): Args {
  const args: Args = { json: false, rates: [100, 1000] };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--json') args.json = true;
    else if (a === '--rates' || a?.startsWith('--rates=')) {
      const value = a === '--rates' ? argv[++i] : a.slice('--rates='.length);
      const rates = (value ?? '').split(',').map((r) => Number(r.trim()));
      if (rates.length === 0 || rates.some((r) => !Number.isFinite(r) || r <= 0)) throw new Error(`--rates wants Mbit/s figures such as 100,1000, not "${value ?? ''}"`);
      args.rates = rates;
    } else throw new Error(`unknown argument ${a ?? ''}`);
  }
  return args;
}

interface ClientResult {
  report: Record<string, unknown>;
  cpuSeconds: number;
  peakRssMb: number;
}

interface IperfResult {
  mbit: number;
  bytes: number;
  cpuSeconds: number;
}

function firstLine(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', (line) => resolve(line));
    child.once('exit', (code) => reject(new Error(`ended before it was ready (${String(code)})`)));
  });
}

function output(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout!.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr!.on('data', (c: Buffer) => (err += c.toString()));
    child.once('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`exit ${String(code)}: ${err.trim() || out.trim()}`))));
  });
}

async function shape(server: Netns, client: Netns, mbit: number | undefined): Promise<void> {
  for (const [ns, ifname] of [[server, SERVER_IF], [client, CLIENT_IF]] as const) {
    await ns.exec(['tc', 'qdisc', 'del', 'dev', ifname, 'root']).catch(() => undefined);
    if (mbit === undefined) continue;
    // The bucket holds 4 ms of the rate, and never less than two large segments.
    const burst = Math.max(Math.round((mbit * 1e6) / 8 / 250), 128 * 1024);
    await ns.exec(['tc', 'qdisc', 'add', 'dev', ifname, 'root', 'tbf', 'rate', `${mbit}mbit`, 'burst', String(burst), 'latency', '50ms']);
  }
}

async function runClient(client: Netns, peer: { wsPort: number }): Promise<ClientResult> {
  const job = {
    hosts: { 'peer.bench.test': SERVER_IP, 'peerv4.bench.test': SERVER_IP },
    record: {
      cmd: 'start',
      platform: 'desktop',
      wsTargets: ['peer'],
      wsTLD: 'bench.test',
      wsTargetPort: String(peer.wsPort),
      wsWss: 0,
      service: 911,
      wsParallelStreams: STREAMS,
      performDownloadMeasurement: true,
      performUploadMeasurement: true,
      cookieId: false,
    },
  };
  const child = client.spawn([process.execPath, '--import', 'tsx', CLIENT_ENTRY, JSON.stringify(job)], { cwd: ROOT });
  const out = await output(child);
  const result = JSON.parse(out.trim().split('\n').at(-1) ?? '{}') as ClientResult;
  if (result.report.cmd !== 'completed') throw new Error(`the measurement failed: ${JSON.stringify(result.report)}`);
  return result;
}

async function runIperf(client: Netns, reverse: boolean): Promise<IperfResult> {
  const argv = [IPERF3!, '-c', SERVER_IP, '-p', IPERF_PORT, '-P', String(STREAMS), '-t', String(IPERF_TIME_S), '-O', String(IPERF_OMIT_S), '-J', ...(reverse ? ['-R'] : [])];
  const out = await output(client.spawn(argv));
  const result = JSON.parse(out) as {
    end: { sum_received: { bits_per_second: number; bytes: number; seconds: number }; cpu_utilization_percent: { host_total: number } };
  };
  const r = result.end.sum_received;
  return { mbit: r.bits_per_second / 1e6, bytes: r.bytes, cpuSeconds: (result.end.cpu_utilization_percent.host_total / 100) * (IPERF_TIME_S + IPERF_OMIT_S) };
}

interface PathFigures {
  download_mbit: number;
  iperf3_download_mbit: number;
  upload_mbit: number;
  iperf3_upload_mbit: number;
}

interface Totals {
  clientCpu: number;
  clientBytes: number;
  iperfCpu: number;
  iperfBytes: number;
  peakRssMb: number;
}

async function measurePath(client: Netns, peer: { wsPort: number }, totals: Totals): Promise<PathFigures> {
  const ours = await runClient(client, peer);
  const down = await runIperf(client, true);
  const up = await runIperf(client, false);
  const r = ours.report;
  totals.clientCpu += ours.cpuSeconds;
  totals.clientBytes += Number(r.download_data_total) + Number(r.upload_data_total);
  totals.iperfCpu += down.cpuSeconds + up.cpuSeconds;
  totals.iperfBytes += down.bytes + up.bytes;
  totals.peakRssMb = Math.max(totals.peakRssMb, ours.peakRssMb);
  const round = (x: number) => Math.round(x * 100) / 100;
  return {
    download_mbit: round(Number(r.download_rate_avg) / 1e6),
    iperf3_download_mbit: round(down.mbit),
    upload_mbit: round(Number(r.upload_rate_avg) / 1e6),
    iperf3_upload_mbit: round(up.mbit),
  };
}

function relative(ours: number, theirs: number): string {
  return theirs > 0 ? `${(((ours - theirs) / theirs) * 100).toFixed(2)} %` : '-';
}

function printTable(result: ReturnType<typeof resultOf>): void {
  const rows: string[][] = [['path', 'direction', 'engine Mbit/s', 'iperf3 Mbit/s', 'engine/iperf3', 'rel. error']];
  const add = (path: string, f: PathFigures) => {
    rows.push([path, 'download', f.download_mbit.toFixed(2), f.iperf3_download_mbit.toFixed(2), (f.download_mbit / f.iperf3_download_mbit).toFixed(3), relative(f.download_mbit, f.iperf3_download_mbit)]);
    rows.push([path, 'upload', f.upload_mbit.toFixed(2), f.iperf3_upload_mbit.toFixed(2), (f.upload_mbit / f.iperf3_upload_mbit).toFixed(3), relative(f.upload_mbit, f.iperf3_upload_mbit)]);
  };
  add('unshaped veth', result.unshaped);
  for (const s of result.shaped) add(`tbf ${s.rate_mbit} Mbit/s`, s);
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
  for (const r of rows) console.log(r.map((cell, c) => cell.padEnd(widths[c]!)).join('  '));
  console.log('');
  console.log(`cores ${result.cores}, streams ${result.streams}`);
  console.log(`CPU seconds per GB moved: engine (all client processes) ${result.cpu_s_per_gb.client}, iperf3 ${result.cpu_s_per_gb.iperf3}`);
  console.log(`peak memory of the client processes: ${result.peak_rss_mb} MB`);
  const ceiling = (STREAMS * UPLOAD_FRAME * 8) / (UPLOAD_TICK_MS / 1000) / 1e6;
  console.log(`upload ceiling of the one-frame-per-tick sender: ${STREAMS} x ${UPLOAD_FRAME} characters per ${UPLOAD_TICK_MS} ms = ${ceiling.toFixed(0)} Mbit/s`);
}

function resultOf(cores: number, unshaped: PathFigures, shaped: (PathFigures & { rate_mbit: number })[], totals: Totals) {
  const perGb = (cpu: number, bytes: number) => (bytes > 0 ? Math.round((cpu / (bytes / 1e9)) * 1000) / 1000 : 0);
  return {
    cores,
    streams: STREAMS,
    unshaped,
    shaped: shaped.map((s) => ({ rate_mbit: s.rate_mbit, download_mbit: s.download_mbit, iperf3_download_mbit: s.iperf3_download_mbit, upload_mbit: s.upload_mbit, iperf3_upload_mbit: s.iperf3_upload_mbit })),
    cpu_s_per_gb: { client: perGb(totals.clientCpu, totals.clientBytes), iperf3: perGb(totals.iperfCpu, totals.iperfBytes) },
    peak_rss_mb: Math.round(totals.peakRssMb * 10) / 10,
  };
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  if (!netnsAvailable()) throw new Error('the benchmark needs root on Linux (network namespaces); install its tools with bench/install.sh');
  if (!IPERF3) throw new Error('iperf3 is missing: run bench/install.sh as root');
  const log = (m: string) => {
    if (!args.json) console.error(m);
  };

  const server = await Netns.create('lnbench');
  const client = await Netns.create('lnbench');
  const children: ChildProcess[] = [];
  try {
    await veth({ ns: server, ifname: SERVER_IF, cidr: `${SERVER_IP}/24` }, { ns: client, ifname: CLIENT_IF, cidr: `${CLIENT_IP}/24` });
    const peerProcess = server.spawn([process.execPath, '--import', 'tsx', PEER_ENTRY, SERVER_IP], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
    children.push(peerProcess);
    const peer = JSON.parse(await firstLine(peerProcess)) as { wsPort: number };
    const iperfServer = server.spawn([IPERF3, '-s', '-B', SERVER_IP, '-p', IPERF_PORT], { stdio: 'ignore' });
    children.push(iperfServer);
    await new Promise((r) => setTimeout(r, 300));

    const totals: Totals = { clientCpu: 0, clientBytes: 0, iperfCpu: 0, iperfBytes: 0, peakRssMb: 0 };
    log('unshaped veth ...');
    await shape(server, client, undefined);
    const unshaped = await measurePath(client, peer, totals);
    const shaped: (PathFigures & { rate_mbit: number })[] = [];
    for (const rate of args.rates) {
      log(`tbf ${rate} Mbit/s ...`);
      await shape(server, client, rate);
      shaped.push({ rate_mbit: rate, ...(await measurePath(client, peer, totals)) });
    }
    const result = resultOf(availableParallelism(), unshaped, shaped, totals);
    if (args.json) console.log(JSON.stringify(result));
    else printTable(result);
  } finally {
    for (const c of children) c.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 500));
    await client.destroy();
    await server.destroy();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
