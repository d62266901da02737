// Benchmark of the measurement engine against iperf3, on the same veth paths between two network
// namespaces: unshaped, and shaped with tc tbf; plain WebSocket and TLS; CPU seconds per GB moved and
// the memory of the client processes; and what the application costs outside a measurement (cold start
// to the first painted interface frame, PSS of the idle application tree). Needs root, iproute2 and
// iperf3 (bench/install.sh), and Xvfb, openbox, xdotool and xwd for the application figures.
//
//   npm run bench [-- --json] [-- --rates 100,1000] [-- --streams 4] [-- --no-app] [-- --quick] [-- --app-only]
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { Netns, netnsAvailable, veth } from '../peer/netns/netns.js';
import { MEASUREMENT_CONTEXT_ENV, MEASUREMENT_CONTEXT_NODE_FLAGS } from '../oqt-client-js/engine/node/context-process.js';
import { runnableEntry } from '../shell/process/entry.js';
import { displayAvailable } from '../shell/testing/display.js';
import { measureAppFootprint } from './app-footprint.js';

/** Streams of the TLS figures, as the product measures. */
const TLS_STREAMS = 4;
/**
 * The peer process gets these names when it starts, and runClient maps the same two to SERVER_IP,
 * so a change here has to be made there as well.
 */
const PEER_NAMES = ['peer.bench.test', 'peerv4.bench.test'];
/**
 * The peers, the iperf3 server and the paced sink listen on this address. It and CLIENT_IP must
 * stay in one /24, because main gives the veth ends that prefix and sets no routes.
 */
const SERVER_IP = '198.19.77.1';
const CLIENT_IP = '198.19.77.2';
/**
 * The names are used twice, by main to create the veth ends and by shape to find them for tc.
 */
const SERVER_IF = 'lnbsrv';
const CLIENT_IF = 'lnbcli';
const IPERF_PORT = '5201';
/** iperf3 leaves out its first seconds as the engine leaves out its start-up. */
const IPERF_OMIT_S = 3;
const IPERF_TIME_S = 10;
/**
 * Bytes per write of the paced senders, and the frame size behind the upload ceiling that
 * printTable works out.
 */
const UPLOAD_FRAME = 65_500;
/**
 * Used for the printed text and the ceiling. The timer in paced-sender.ts has its own interval of
 * 1 ms, so the two have to change together.
 */
const UPLOAD_TICK_MS = 1;
/**
 * The folder above bench, in the sources or in a build; the child processes of the engine runs use
 * it as their working directory.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** The repository (also when this runs from a build folder, whose package.json links back). */
const REPO = dirname(realpathSync(fileURLToPath(new URL('../package.json', import.meta.url))));
// Compiled when this runs from a build, as the product runs; else through the TypeScript loader.
const nodeArgv = (entry: URL): string[] => {
  const { path, typeScript } = runnableEntry(entry);
  // The children run under the same Node binary as the benchmark. Whatever stands before the path
  // is a flag for Node, so a script finds its first own argument at process.argv[2].
  return [process.execPath, ...(typeScript ? ['--import', 'tsx'] : []), path];
};
const PEER_ARGV = nodeArgv(new URL('./peer-in-ns.ts', import.meta.url));
// The client process is the measurement context, started as the application starts it.
const CLIENT_ARGV = ((argv) => [argv[0]!, ...MEASUREMENT_CONTEXT_NODE_FLAGS, ...argv.slice(1)])(nodeArgv(new URL('./client-in-ns.ts', import.meta.url)));
const PACED_ARGV = nodeArgv(new URL('./paced-sender.ts', import.meta.url));
/**
 * Has to differ from IPERF_PORT: the iperf3 server is already listening on the same address when
 * the sink starts.
 */
const PACED_PORT = '5301';
const PACED_MS = 5000;
/**
 * Undefined when neither path exists. main checks this before it creates a namespace, and runIperf
 * relies on that check.
 */
const IPERF3 = ['/usr/bin/iperf3', '/bin/iperf3'].find((p) => existsSync(p));

interface Args {
  json: boolean;
  rates: number[];
  streams: number;
  app: boolean;
  /** Only the engine's unshaped runs (plain and TLS, each direction): for working on its costs. */
  quick: boolean;
  /** Only the application figures (cold start, idle PSS): for working on the start. */
  appOnly: boolean;
}

/**
 * Reads the command line into Args, starting from the defaults. An option given twice keeps its
 * last value, and an unknown one throws, so a mistyped flag does not start a long run with the
 * wrong settings.
 */
function parseArgs(argv: string[]): Args {
  const args: Args = { json: false, rates: [100, 1000], streams: 4, app: true, quick: false, appOnly: false };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--json') args.json = true;
    else if (a === '--no-app') args.app = false;
    else if (a === '--quick') args.quick = true;
    else if (a === '--app-only') args.appOnly = true;
    else if (a === '--streams' || a?.startsWith('--streams=')) {
      // The separate form takes the next argument and moves the index past it. With nothing after
      // it the value is undefined, which becomes NaN and is refused below.
      const value = a === '--streams' ? argv[++i] : a.slice('--streams='.length);
      const n = Number(value);
      if (!Number.isInteger(n) || n < 1 || n > 64) throw new Error(`--streams wants a whole number from 1 to 64, not "${value ?? ''}"`);
      args.streams = n;
    } else if (a === '--rates' || a?.startsWith('--rates=')) {
      const value = a === '--rates' ? argv[++i] : a.slice('--rates='.length);
      // "100,1000" becomes [100, 1000]. An empty entry, as in "100,", turns into 0 and is refused
      // by the check for figures above zero.
      const rates = (value ?? '').split(',').map((r) => Number(r.trim()));
      if (rates.length === 0 || rates.some((r) => !Number.isFinite(r) || r <= 0)) throw new Error(`--rates wants Mbit/s figures such as 100,1000, not "${value ?? ''}"`);
      args.rates = rates;
    } else throw new Error(`unknown argument ${a ?? ''}`);
  }
  return args;
}

/**
 * The JSON line that client-in-ns.ts prints last. The CPU time covers the client and the stream
 * processes it has reaped; the memory is the highest of its 50 ms samples, summed over the
 * processes.
 */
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

/**
 * Waits for a child that announces itself with one line and then keeps running. The child needs a
 * piped stdout.
 */
function firstLine(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', (line) => resolve(line));
    // An exit after the first line changes nothing, because the promise is already settled; so
    // stopping a ready child later does not cause a rejection here.
    child.once('exit', (code) => reject(new Error(`ended before it was ready (${String(code)})`)));
  });
}

/**
 * For children that run to their end: resolves with stdout on exit code 0. Any other end rejects
 * with stderr, or with stdout when stderr is empty; a child killed by a signal has the code null
 * and rejects too.
 */
function output(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout!.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr!.on('data', (c: Buffer) => (err += c.toString()));
    child.once('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`exit ${String(code)}: ${err.trim() || out.trim()}`))));
  });
}

/**
 * Puts both ends of the veth pair at the given rate, or takes the limit away when mbit is
 * undefined. Each call starts by clearing the earlier setting, so calls can follow one another in
 * any order.
 */
async function shape(server: Netns, client: Netns, mbit: number | undefined): Promise<void> {
  // A tbf qdisc limits what an interface sends: the server's end therefore governs the download,
  // the client's end the upload.
  for (const [ns, ifname] of [[server, SERVER_IF], [client, CLIENT_IF]] as const) {
    // Deleting fails when no qdisc has been set, as on the first call, and that is ignored.
    // Without the deletion, the add below would be refused for the second rate.
    await ns.exec(['tc', 'qdisc', 'del', 'dev', ifname, 'root']).catch(() => undefined);
    if (mbit === undefined) continue;
    // The bucket holds 4 ms of the rate, and never less than two large segments.
    const burst = Math.max(Math.round((mbit * 1e6) / 8 / 250), 128 * 1024);
    // At 100 Mbit/s, 4 ms are 50,000 bytes, so the floor of 131,072 applies; at 1000 Mbit/s the
    // burst is 500,000 bytes. The latency bounds how long a packet may wait in the queue before it
    // is dropped.
    await ns.exec(['tc', 'qdisc', 'add', 'dev', ifname, 'root', 'tbf', 'rate', `${mbit}mbit`, 'burst', String(burst), 'latency', '50ms']);
  }
}

interface Peer {
  wsPort: number;
  tls: boolean;
  caFile?: string;
}

/**
 * A direction left out counts as wanted, so a one-way run has to set the other one to false.
 */
interface RunOptions {
  streams: number;
  download?: boolean;
  upload?: boolean;
}

/**
 * Runs one engine measurement as a process in the client namespace and returns its result. It
 * throws unless the measurement completed, so callers can read the report without checking it
 * again.
 */
async function runClient(client: Netns, peer: Peer, options: RunOptions): Promise<ClientResult> {
  const job = {
    hosts: { 'peer.bench.test': SERVER_IP, 'peerv4.bench.test': SERVER_IP },
    record: {
      cmd: 'start',
      platform: 'desktop',
      wsTargets: ['peer'],
      wsTLD: 'bench.test',
      wsTargetPort: String(peer.wsPort),
      wsWss: peer.tls ? 1 : 0,
      service: 911,
      wsParallelStreams: options.streams,
      performDownloadMeasurement: options.download ?? true,
      performUploadMeasurement: options.upload ?? true,
      cookieId: false,
    },
  };
  // The client trusts the peer's CA as the product trusts the per-run CA: explicitly, and only it in addition.
  const env = { ...process.env, ...MEASUREMENT_CONTEXT_ENV, ...(peer.caFile ? { NODE_EXTRA_CA_CERTS: peer.caFile } : {}) };
  const child = client.spawn([...CLIENT_ARGV, JSON.stringify(job)], { cwd: ROOT, env });
  const out = await output(child);
  // Just the last line is parsed, so earlier output on stdout does no harm.
  const result = JSON.parse(out.trim().split('\n').at(-1) ?? '{}') as ClientResult;
  // The client exits with code 0 after an error report as well, so a failed measurement shows up
  // here and not in output().
  if (result.report.cmd !== 'completed') throw new Error(`the measurement failed: ${JSON.stringify(result.report)}`);
  return result;
}

/**
 * Runs iperf3 from the client namespace against the server that main has started. With -R the
 * server sends, which makes it the counterpart of the engine's download.
 */
async function runIperf(client: Netns, reverse: boolean, streams: number): Promise<IperfResult> {
  const argv = [IPERF3!, '-c', SERVER_IP, '-p', IPERF_PORT, '-P', String(streams), '-t', String(IPERF_TIME_S), '-O', String(IPERF_OMIT_S), '-J', ...(reverse ? ['-R'] : [])];
  const out = await output(client.spawn(argv));
  const result = JSON.parse(out) as {
    end: { sum_received: { bits_per_second: number; bytes: number; seconds: number }; cpu_utilization_percent: { host_total: number } };
  };
  // Taken from the receiving side, so it counts what arrived and not what was handed to the
  // sender's socket.
  const r = result.end.sum_received;
  return { mbit: r.bits_per_second / 1e6, bytes: r.bytes, cpuSeconds: (result.end.cpu_utilization_percent.host_total / 100) * (IPERF_TIME_S + IPERF_OMIT_S) };
}

/**
 * The property names go into the JSON output as they stand, so renaming one changes what readers
 * of --json get.
 */
interface PathFigures {
  download_mbit: number;
  iperf3_download_mbit: number;
  upload_mbit: number;
  iperf3_upload_mbit: number;
}

/**
 * Running sums over several measurements, from which main works out the overall CPU cost; the
 * memory is a maximum instead of a sum.
 */
interface Totals {
  clientCpu: number;
  clientBytes: number;
  iperfCpu: number;
  iperfBytes: number;
  peakRssMb: number;
}

const round2 = (x: number) => Math.round(x * 100) / 100;
/**
 * A GB is 1e9 bytes here: 2 CPU seconds for 4e9 bytes give 0.5. Without bytes the result is 0
 * instead of a division by zero.
 */
const perGb = (cpu: number, bytes: number) => (bytes > 0 ? Math.round((cpu / (bytes / 1e9)) * 1000) / 1000 : 0);

/**
 * Adds one client run to the totals, CPU time and bytes together, so that their quotient stays
 * meaningful.
 */
function count(totals: Totals, ours: ClientResult): void {
  totals.clientCpu += ours.cpuSeconds;
  // A byte count the report lacks, or one that is not a number, adds 0; otherwise a single NaN
  // would spoil the sum for the rest of the benchmark.
  totals.clientBytes += (Number(ours.report.download_data_total) || 0) + (Number(ours.report.upload_data_total) || 0);
  totals.peakRssMb = Math.max(totals.peakRssMb, ours.peakRssMb);
}

/** Both directions in one measurement, and iperf3 both ways (the shaped paths). */
async function measurePath(client: Netns, peer: Peer, totals: Totals, streams: number): Promise<PathFigures> {
  // The three runs follow one another, because running side by side they would share the path's
  // rate and the processor.
  const ours = await runClient(client, peer, { streams });
  const down = await runIperf(client, true, streams);
  const up = await runIperf(client, false, streams);
  const r = ours.report;
  count(totals, ours);
  totals.iperfCpu += down.cpuSeconds + up.cpuSeconds;
  totals.iperfBytes += down.bytes + up.bytes;
  return {
    download_mbit: round2(Number(r.download_rate_avg) / 1e6),
    iperf3_download_mbit: round2(down.mbit),
    upload_mbit: round2(Number(r.upload_rate_avg) / 1e6),
    iperf3_upload_mbit: round2(up.mbit),
  };
}

interface DirectionFigures {
  download_mbit: number;
  upload_mbit: number;
  cpu_s_per_gb_download: number;
  cpu_s_per_gb_upload: number;
}

/** Each direction in a measurement of its own, so that the CPU time of the client belongs to one direction. */
async function measureDirections(client: Netns, peer: Peer, streams: number, totals?: Totals): Promise<DirectionFigures> {
  // Download stays on by default here, and upload in the next run, so each process's CPU time can
  // be set against the bytes of one direction.
  const down = await runClient(client, peer, { streams, upload: false });
  const up = await runClient(client, peer, { streams, download: false });
  // Callers leave the totals out for TLS, which keeps the overall cost and the peak memory to
  // plain WebSocket.
  if (totals) {
    count(totals, down);
    count(totals, up);
  }
  return {
    download_mbit: round2(Number(down.report.download_rate_avg) / 1e6),
    upload_mbit: round2(Number(up.report.upload_rate_avg) / 1e6),
    cpu_s_per_gb_download: perGb(down.cpuSeconds, Number(down.report.download_data_total)),
    cpu_s_per_gb_upload: perGb(up.cpuSeconds, Number(up.report.upload_data_total)),
  };
}

/**
 * CPU seconds per GB of plain TCP senders paced as the upload is (one frame per tick and
 * connection, one process each): the least the upload can cost in Node on this machine.
 */
async function pacedFloor(server: Netns, client: Netns, streams: number, children: ChildProcess[]): Promise<number> {
  // The sink runs in the server namespace, so its CPU time does not enter the figure; the senders
  // measure themselves.
  const sink = server.spawn([...PACED_ARGV, 'sink', SERVER_IP, PACED_PORT], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  // Registered with the other children, so that main's cleanup stops it if a sender fails and the
  // kill below is not reached.
  children.push(sink);
  // The sink prints its line once it is listening; a sender that connected earlier could be
  // refused.
  await firstLine(sink);
  // One sender per stream, all at once, so that they compete for the cores as the upload's stream
  // processes do.
  const runs = await Promise.all(
    Array.from({ length: streams }, () => output(client.spawn([...PACED_ARGV, 'send', SERVER_IP, PACED_PORT, String(UPLOAD_FRAME), String(PACED_MS)], { cwd: ROOT }))),
  );
  sink.kill('SIGTERM');
  const results = runs.map((out) => JSON.parse(out.trim()) as { bytes: number; cpuSeconds: number });
  // CPU time and bytes are summed before dividing, so a sender that moved more data weighs more.
  return perGb(
    results.reduce((n, r) => n + r.cpuSeconds, 0),
    results.reduce((n, r) => n + r.bytes, 0),
  );
}

/**
 * Signed deviation from the iperf3 figure: 94 against 95 gives "-1.05 %".
 */
function relative(ours: number, theirs: number): string {
  return theirs > 0 ? `${(((ours - theirs) / theirs) * 100).toFixed(2)} %` : '-';
}

interface Result {
  cores: number;
  streams: number;
  unshaped: PathFigures;
  shaped: (PathFigures & { rate_mbit: number })[];
  /**
   * Covers the plain WebSocket runs that were counted, unshaped and shaped, and the iperf3 runs on
   * the same paths.
   */
  cpu_s_per_gb: { client: number; iperf3: number };
  peak_rss_mb: number;
  /** Unshaped, plain WebSocket, each direction alone: CPU seconds per GB of all client processes. */
  cpu_s_per_gb_plain: { download: number; upload: number };
  /** Plain TCP senders paced as the upload is: the floor under the upload's figures. */
  cpu_s_per_gb_paced_tcp: number;
  /**
   * Measured with TLS_STREAMS streams, whatever --streams says.
   */
  tls: DirectionFigures;
  cpu_s_per_gb_iperf3: { download: number; upload: number };
  peak_rss_mb_8: number;
  /**
   * This and the next two are filled in after the engine's part, and stay undefined with --no-app.
   */
  cold_start_s?: number;
  cold_start_runs_s?: number[];
  idle_app_pss_mb?: number;
}

function printTable(result: Result): void {
  const rows: string[][] = [['path', 'direction', 'engine Mbit/s', 'iperf3 Mbit/s', 'engine/iperf3', 'rel. error']];
  const add = (path: string, f: PathFigures) => {
    rows.push([path, 'download', f.download_mbit.toFixed(2), f.iperf3_download_mbit.toFixed(2), (f.download_mbit / f.iperf3_download_mbit).toFixed(3), relative(f.download_mbit, f.iperf3_download_mbit)]);
    rows.push([path, 'upload', f.upload_mbit.toFixed(2), f.iperf3_upload_mbit.toFixed(2), (f.upload_mbit / f.iperf3_upload_mbit).toFixed(3), relative(f.upload_mbit, f.iperf3_upload_mbit)]);
  };
  add('unshaped veth', result.unshaped);
  for (const s of result.shaped) add(`tbf ${s.rate_mbit} Mbit/s`, s);
  // Each column is as wide as its longest cell, the heading included.
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
  for (const r of rows) console.log(r.map((cell, c) => cell.padEnd(widths[c]!)).join('  '));
  console.log('');
  console.log(`cores ${result.cores}, streams ${result.streams}`);
  console.log(`CPU seconds per GB moved: engine (all client processes) ${result.cpu_s_per_gb.client}, iperf3 ${result.cpu_s_per_gb.iperf3}`);
  const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : '-');
  const { cpu_s_per_gb_plain: plain, tls, cpu_s_per_gb_iperf3: iperf } = result;
  console.log(`  plain WebSocket, unshaped: download ${plain.download} (${ratio(plain.download, iperf.download)} iperf3 ${iperf.download}), upload ${plain.upload} (${ratio(plain.upload, iperf.upload)} iperf3 ${iperf.upload})`);
  console.log(`  plain TCP paced as the upload (${UPLOAD_FRAME} bytes per ${UPLOAD_TICK_MS} ms and connection): ${result.cpu_s_per_gb_paced_tcp} (${ratio(result.cpu_s_per_gb_paced_tcp, iperf.upload)} iperf3)`);
  // The ratios compare TLS with iperf3's unencrypted TCP, so they contain the cost of the
  // encryption.
  console.log(`  TLS, unshaped, ${TLS_STREAMS} streams: download ${tls.download_mbit} Mbit/s at ${tls.cpu_s_per_gb_download} (${ratio(tls.cpu_s_per_gb_download, iperf.download)}), upload ${tls.upload_mbit} Mbit/s at ${tls.cpu_s_per_gb_upload} (${ratio(tls.cpu_s_per_gb_upload, iperf.upload)})`);
  console.log(`peak memory of the client processes: ${result.peak_rss_mb} MB (${result.streams} streams), ${result.peak_rss_mb_8} MB (8 streams)`);
  if (result.cold_start_s !== undefined) console.log(`cold start to the first painted interface frame: ${result.cold_start_s} s (runs ${result.cold_start_runs_s?.join(', ')})`);
  if (result.idle_app_pss_mb !== undefined) console.log(`idle application tree with real servers configured: ${result.idle_app_pss_mb} MB PSS`);
  // With 4 streams: 4 x 65,500 x 8 bits every 0.001 s is 2096 Mbit/s. On a faster path the
  // sender's pacing, and not the path, limits the upload.
  const ceiling = (result.streams * UPLOAD_FRAME * 8) / (UPLOAD_TICK_MS / 1000) / 1e6;
  console.log(`upload ceiling of the one-frame-per-tick sender: ${result.streams} x ${UPLOAD_FRAME} characters per ${UPLOAD_TICK_MS} ms = ${ceiling.toFixed(0)} Mbit/s`);
}

/**
 * Starts a peer in the server namespace and waits for its first line, a JSON object with the port
 * and the CA certificate.
 */
async function startPeer(server: Netns, tls: boolean, children: ChildProcess[], caDir: string): Promise<Peer> {
  const child = server.spawn([...PEER_ARGV, SERVER_IP, tls ? 'tls' : 'plain', PEER_NAMES.join(',')], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  // Registered before the wait, so that cleanup reaches it even if it does not become ready.
  children.push(child);
  const endpoints = JSON.parse(await firstLine(child)) as { wsPort: number; caPem: string };
  if (!tls) return { wsPort: endpoints.wsPort, tls };
  // Written to a file because NODE_EXTRA_CA_CERTS takes a path, which the client's Node reads when
  // it starts.
  const caFile = join(caDir, 'ca.pem');
  writeFileSync(caFile, endpoints.caPem, { mode: 0o600 });
  return { wsPort: endpoints.wsPort, tls, caFile };
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  if (!netnsAvailable()) throw new Error('the benchmark needs root on Linux (network namespaces); install its tools with bench/install.sh');
  if (!IPERF3) throw new Error('iperf3 is missing: run bench/install.sh as root');
  // Progress goes to stderr, so stdout carries the results alone; with --json it is dropped.
  const log = (m: string) => {
    if (!args.json) console.error(m);
  };

  // Handled before the namespaces are made, since measureAppFootprint creates its own. This branch
  // prints JSON with or without --json.
  if (args.appOnly) {
    if (!displayAvailable()) throw new Error('the application figures need Xvfb and openbox');
    log('application: cold start and idle memory ...');
    const app = await measureAppFootprint(REPO, { log });
    console.log(JSON.stringify({ cold_start_s: app.coldStartS, cold_start_runs_s: app.coldStartRunsS, idle_app_pss_mb: app.idleAppPssMb }));
    return;
  }
  const server = await Netns.create('lnbench');
  const client = await Netns.create('lnbench');
  const children: ChildProcess[] = [];
  const caDir = mkdtempSync(join(tmpdir(), 'linoravo-bench-ca-'));
  // Stopped from outside: the peers, iperf3 and the namespaces go as after a finished run.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Registered once: a second signal of the same kind finds no handler and ends the process at
    // once.
    process.once(signal, () => {
      // The list is read when the signal arrives, so children added after this point are stopped
      // too.
      for (const c of children) c.kill('SIGTERM');
      // Waits for both removals even if one fails, and then exits with an error code.
      void Promise.allSettled([client.destroy(), server.destroy()]).finally(() => process.exit(1));
    });
  }
  let result: Result;
  try {
    await veth({ ns: server, ifname: SERVER_IF, cidr: `${SERVER_IP}/24` }, { ns: client, ifname: CLIENT_IF, cidr: `${CLIENT_IP}/24` });
    const [plainPeer, tlsPeer] = await Promise.all([startPeer(server, false, children, caDir), startPeer(server, true, children, caDir)]);
    const iperfServer = server.spawn([IPERF3, '-s', '-B', SERVER_IP, '-p', IPERF_PORT], { stdio: 'ignore' });
    children.push(iperfServer);
    // The iperf3 server's output is ignored, so there is no ready line to wait for as with the
    // peers; a short pause stands in for it.
    await new Promise((r) => setTimeout(r, 300));

    const totals: Totals = { clientCpu: 0, clientBytes: 0, iperfCpu: 0, iperfBytes: 0, peakRssMb: 0 };
    log(`unshaped veth, plain WebSocket, ${args.streams} streams ...`);
    await shape(server, client, undefined);
    const plain = await measureDirections(client, plainPeer, args.streams, totals);
    log(`plain TCP paced as the upload, ${args.streams} streams ...`);
    const paced = await pacedFloor(server, client, args.streams, children);
    if (args.quick) {
      // Run without totals, so the peak memory printed below is that of the plain runs.
      const tlsQuick = await measureDirections(client, tlsPeer, TLS_STREAMS);
      console.log(JSON.stringify({ plain, tls: tlsQuick, cpu_s_per_gb_paced_tcp: paced, peak_rss_mb: Math.round(totals.peakRssMb * 10) / 10 }));
      // The finally block still cleans up; the application figures are skipped.
      return;
    }
    const iperfDown = await runIperf(client, true, args.streams);
    const iperfUp = await runIperf(client, false, args.streams);
    totals.iperfCpu += iperfDown.cpuSeconds + iperfUp.cpuSeconds;
    totals.iperfBytes += iperfDown.bytes + iperfUp.bytes;
    const unshaped: PathFigures = {
      download_mbit: plain.download_mbit,
      iperf3_download_mbit: round2(iperfDown.mbit),
      upload_mbit: plain.upload_mbit,
      iperf3_upload_mbit: round2(iperfUp.mbit),
    };
    // Kept now, because the shaped runs below go on raising the peak in totals; the reported
    // figure belongs to the unshaped plain runs.
    const peakRss = totals.peakRssMb;
    log(`unshaped veth, TLS, ${TLS_STREAMS} streams ...`);
    const tls = await measureDirections(client, tlsPeer, TLS_STREAMS);
    let peak8 = peakRss;
    if (args.streams !== 8) {
      log('unshaped veth, plain WebSocket, 8 streams (memory) ...');
      // Just the memory of this run is used; its rates and CPU time are not counted.
      peak8 = (await runClient(client, plainPeer, { streams: 8 })).peakRssMb;
    }
    const shaped: (PathFigures & { rate_mbit: number })[] = [];
    for (const rate of args.rates) {
      log(`tbf ${rate} Mbit/s, ${args.streams} streams ...`);
      await shape(server, client, rate);
      // The shaped runs add to the same totals as the unshaped ones, so the overall CPU cost spans
      // all these paths.
      shaped.push({ rate_mbit: rate, ...(await measurePath(client, plainPeer, totals, args.streams)) });
    }
    await shape(server, client, undefined);
    result = {
      cores: availableParallelism(),
      streams: args.streams,
      unshaped,
      shaped,
      cpu_s_per_gb: { client: perGb(totals.clientCpu, totals.clientBytes), iperf3: perGb(totals.iperfCpu, totals.iperfBytes) },
      peak_rss_mb: Math.round(peakRss * 10) / 10,
      cpu_s_per_gb_plain: { download: plain.cpu_s_per_gb_download, upload: plain.cpu_s_per_gb_upload },
      cpu_s_per_gb_paced_tcp: paced,
      tls,
      cpu_s_per_gb_iperf3: { download: perGb(iperfDown.cpuSeconds, iperfDown.bytes), upload: perGb(iperfUp.cpuSeconds, iperfUp.bytes) },
      peak_rss_mb_8: Math.round(peak8 * 10) / 10,
    };
  } finally {
    // Also reached after a failure and after the quick run. The processes are asked to end first
    // and get half a second, so that the namespaces are removed after their users have gone.
    for (const c of children) c.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 500));
    await client.destroy();
    await server.destroy();
    rmSync(caDir, { recursive: true, force: true });
  }
  // Starts after the peers and namespaces have been cleared away, so they do not weigh on the
  // start time of the application.
  if (args.app) {
    if (!displayAvailable()) throw new Error('the application figures need Xvfb and openbox (or run with --no-app)');
    log('application: cold start and idle memory ...');
    const app = await measureAppFootprint(REPO, { log });
    result.cold_start_s = app.coldStartS;
    result.cold_start_runs_s = app.coldStartRunsS;
    result.idle_app_pss_mb = app.idleAppPssMb;
  }
  if (args.json) console.log(JSON.stringify(result));
  else printTable(result);
}

// Prints the message without a stack trace and exits with code 1, so a calling script can tell a
// failed benchmark from a finished one.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
