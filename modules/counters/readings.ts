// One reading of the interfaces' byte counters per operating system, parsed from the kernel's file
// or the system's command. The last entry of a reading is always "all", the sums of the others.

export interface NetworkUsageInfoInternal {
  interface: string;
  bytesSent: number;
  bytesRecv: number;
  /** ms since 1970 at which the reading ended. */
  timestamp: number;
}

export interface Counter {
  interface: string;
  bytesSent: number;
  bytesRecv: number;
}

/** The leading whole decimal number of a text; undefined when it has none. */
function wholeNumber(text: string | undefined): number | undefined {
  const m = /^\s*(\d+)/.exec(text ?? '');
  return m?.[1] === undefined ? undefined : Number(m[1]);
}

export function withAll(counters: readonly Counter[], timestamp: number): NetworkUsageInfoInternal[] {
  let sent = 0;
  let recv = 0;
  const out: NetworkUsageInfoInternal[] = counters.map((c) => {
    sent += c.bytesSent;
    recv += c.bytesRecv;
    return { ...c, timestamp };
  });
  out.push({ interface: 'all', bytesSent: sent, bytesRecv: recv, timestamp });
  return out;
}

/**
 * /proc/net/dev: two header lines, then "name: rx_bytes ... (8 receive fields) tx_bytes ...".
 * Names keep their trailing colon; the loopback counts like any other interface.
 */
export function parseProcNetDev(text: string): Counter[] {
  const out: Counter[] = [];
  for (const line of text.trim().split(/\r?\n/).slice(2)) {
    const f = line.trim().split(/\s+/);
    const name = f[0];
    const recv = wholeNumber(f[1]);
    const sent = wholeNumber(f[9]);
    if (!name || recv === undefined || sent === undefined) continue;
    out.push({ interface: name, bytesRecv: recv, bytesSent: sent });
  }
  return out;
}

/** `netstat -bi` on macOS, for the given "en" interfaces: the first line whose name field is the interface. */
export function parseNetstatBi(output: string, names: readonly string[]): Counter[] {
  const lines = output.split(/\r?\n/).map((l) => l.trim().split(/\s+/));
  const out: Counter[] = [];
  for (const name of names) {
    const f = lines.find((l) => l[0] === name);
    if (!f) continue;
    const recv = wholeNumber(f[6]);
    const sent = wholeNumber(f[9]);
    if (recv === undefined || sent === undefined) continue;
    out.push({ interface: name, bytesRecv: recv, bytesSent: sent });
  }
  return out;
}

/**
 * wmic's CSV ("Node,Name,ReceivedBytes,SentBytes", lines ending in CR CR LF). The counters are the
 * last two fields, so a name with a comma in it stays whole.
 */
export function parseWmicCsv(output: string): Counter[] {
  const out: Counter[] = [];
  for (const raw of output.trim().split(/\r*\n/).slice(1)) {
    const line = raw.replace(/\r+$/, '');
    const parts = line.split(',');
    if (parts.length < 4) continue;
    const sent = wholeNumber(parts[parts.length - 1]);
    const recv = wholeNumber(parts[parts.length - 2]);
    const name = parts.slice(1, -2).join(',');
    if (recv === undefined || sent === undefined) continue;
    out.push({ interface: name, bytesRecv: recv, bytesSent: sent });
  }
  return out;
}
