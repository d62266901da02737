import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { displayAvailable, startDisplay, type TestDisplay } from '../testing/display.js';

const fixture = fileURLToPath(new URL('./fixtures/app-run.ts', import.meta.url));
const root = fileURLToPath(new URL('../../', import.meta.url));

interface NetCall {
  call: string;
  /** Socket kind as strace -yy names it: TCP, TCPv6, UDP, UDPv6, UNIX, NETLINK, ... */
  proto: string;
  /** Destination address of a connect or sendto, or the peer of a connected socket. */
  peer: string;
}

/** Every network call that strace -yy saw, with the socket's kind and the peer it goes to. */
export function netCalls(trace: string): NetCall[] {
  const out: NetCall[] = [];
  for (const line of trace.split('\n')) {
    const m = /\b(connect|sendto|sendmsg|sendmmsg|write|writev)\(\d+<([A-Za-z0-9-]+):\[(.*?)\]>(.*)$/.exec(line);
    if (!m) continue;
    const [, call, proto, annotation, rest] = m as unknown as [string, string, string, string, string];
    if (!/^(TCP|UDP)/.test(proto)) {
      out.push({ call, proto, peer: '' });
      continue;
    }
    const dest = /inet_addr\("([^"]+)"\)|inet_pton\(AF_INET6, "([^"]+)"/.exec(rest);
    const connected = /->\[?([0-9a-f.:]+?)\]?:\d+\]?$/.exec(annotation);
    out.push({ call, proto, peer: dest ? (dest[1] ?? dest[2]!) : connected ? connected[1]! : '' });
  }
  return out;
}

const LOOPBACK = /^(127\.|::1$|::ffff:127\.)/;

describe('reading the connection trace', () => {
  it.each([
    ['1 connect(29<UNIX-STREAM:[179460]>, {sa_family=AF_UNIX, sun_path=@"/tmp/.X11-unix/X1"}, 20) = 0', { call: 'connect', proto: 'UNIX-STREAM', peer: '' }],
    ['1 connect(23<TCP:[1234]>, {sa_family=AF_INET, sin_port=htons(443), sin_addr=inet_addr("93.184.215.14")}, 16) = -1 EINPROGRESS', { call: 'connect', proto: 'TCP', peer: '93.184.215.14' }],
    ['1 connect(23<UDPv6:[172305]>, {sa_family=AF_INET6, sin6_port=htons(443), sin6_flowinfo=htonl(0), inet_pton(AF_INET6, "2001:4860:4860::8888", &sin6_addr), sin6_scope_id=0}, 28) = 0', { call: 'connect', proto: 'UDPv6', peer: '2001:4860:4860::8888' }],
    ['1 write(23<TCP:[10.0.0.2:5000->93.184.215.14:443]>, "x", 1) = 1', { call: 'write', proto: 'TCP', peer: '93.184.215.14' }],
    ['1 sendmsg(23<UDPv6:[[fd00::2]:5000->[2001:db8::1]:443]>, {msg_name=NULL}, 0) = 9', { call: 'sendmsg', proto: 'UDPv6', peer: '2001:db8::1' }],
  ])('%s', (line, call) => {
    expect(netCalls(line)).toEqual([call]);
  });
});

describe.skipIf(!displayAvailable() || !existsSync('/usr/bin/strace'))('a run of the application window sends nothing beyond loopback', () => {
  let display: TestDisplay;
  let dir: string;
  beforeAll(async () => {
    display = await startDisplay();
    dir = mkdtempSync(join(tmpdir(), 'linoravo-strace-'));
  });
  afterAll(async () => {
    await display?.stop();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('uses only local sockets while the page asks configured and foreign hosts', async () => {
    const traceFile = process.env.LINORAVO_KEEP_TRACE ?? join(dir, 'trace.txt');
    const child = spawn(
      '/usr/bin/strace',
      ['-f', '-qq', '-yy', '-e', 'trace=connect,sendto,sendmsg,sendmmsg,write,writev', '-o', traceFile, process.execPath, '--import', 'tsx', fixture],
      { cwd: root, env: display.env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    const code = await new Promise<number | null>((r) => child.once('exit', r));
    expect(code, stderr).toBe(0);
    // the configured host answered through the controller; everything else failed inside the browser
    expect(JSON.parse(stdout.trim())).toEqual(['ok', 'failed', 'failed', 'failed']);
    const calls = netCalls(readFileSync(traceFile, 'utf8'));
    expect(calls.some((c) => c.proto.startsWith('UNIX'))).toBe(true);
    // not even a UDP socket connected to a public address (the resolver's reachability probe sends
    // nothing, but it still names an outside host); an inet socket whose peer strace could not name counts too
    const remote = calls.filter((c) => /^(TCP|UDP)/.test(c.proto) && !LOOPBACK.test(c.peer));
    expect(remote).toEqual([]);
  });
});
