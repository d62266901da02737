// Turns the output of tracert, traceroute and tracepath into hops. The tools print one hop per
// line with the hop number first; what the lines look like differs per tool, the common rules
// (whitespace runs, repeated hop numbers, the first two hops dropped) are shared.
import type { RouteHop } from './route-types.js';
import type { RoutePlatform } from './commands.js';

/** Fields of one line: whitespace runs become one blank, then split; field 0 is "" for an indented line. */
function fields(line: string): string[] {
  return line.replace(/\s+/g, ' ').split(' ');
}

function lines(output: string): string[] {
  // A trailing carriage return (Windows line ends) becomes whitespace.
  return output.split('\n').map((l) => l.replace(/\r/g, ' '));
}

const DECIMAL = /^\d+$/;

function stripFirst(text: string, ...chars: string[]): string {
  let out = text;
  for (const c of chars) out = out.replace(c, '');
  return out;
}

function indent(line: string): string {
  return /^\s/.test(line) ? line : ` ${line}`;
}

/** A later line for the same hop number replaces the hop listed just before it; then two are dropped. */
function collect(read: Array<RouteHop | undefined>): RouteHop[] {
  const hops: RouteHop[] = [];
  for (const hop of read) {
    if (!hop) continue;
    const last = hops[hops.length - 1];
    if (last && last.id === hop.id) hops[hops.length - 1] = hop;
    else hops.push(hop);
  }
  return hops.slice(2);
}

function macLine(line: string): RouteHop | undefined {
  const f = fields(line);
  const rawId = f[1];
  const rawIp = f[3];
  if (rawId === undefined || rawIp === undefined) return undefined;
  const id = rawId.replace(/:/g, '');
  if (id === '' || !DECIMAL.test(id)) return undefined;
  return { id, ip: stripFirst(rawIp, '(', ')') };
}

export function parseMacRoute(output: string): RouteHop[] {
  return collect(lines(output).map((l) => macLine(indent(l))));
}

function linuxLine(line: string): RouteHop | undefined {
  const f = fields(line);
  const rawId = f[1];
  const rawName = f[2];
  const rawIp = f[3];
  if (rawId === undefined || rawName === undefined || rawIp === undefined) return undefined;
  const id = rawId.replace(/:/g, '');
  if (id === '' || !DECIMAL.test(id)) return undefined;
  const name = rawName === '' ? '-' : rawName;
  const ip = stripFirst(rawIp, '(', ')');
  if (name === 'no' || ip === 'reply') return undefined;
  return { id, ip };
}

export function parseLinuxRoute(output: string): RouteHop[] {
  return collect(lines(output).slice(2).map((l) => linuxLine(indent(l))));
}

function windowsLine(line: string): RouteHop | undefined {
  const f = fields(line.replace(/ms/g, ''));
  const id = f[1];
  if (id === undefined || id === '' || f[2] === undefined || f[2] === 'no') return undefined;
  if (f[2] === '*' && f[3] === '*' && f[4] === '*') {
    return DECIMAL.test(id) ? { id, ip: '-' } : undefined;
  }
  if (!DECIMAL.test(id)) return undefined;
  const rawName = f[5];
  if (rawName === undefined) return undefined;
  const name = rawName === '' ? '-' : rawName;
  const rawIp = f[6] === undefined || f[6] === '' ? name : f[6];
  return { id, ip: stripFirst(rawIp, '[', ']') };
}

export function parseWindowsRoute(output: string): RouteHop[] {
  return collect(lines(output).slice(3).map(windowsLine));
}

export function parseRouteOutput(platform: RoutePlatform, output: string): RouteHop[] {
  switch (platform) {
    case 'win32':
      return parseWindowsRoute(output);
    case 'darwin':
      return parseMacRoute(output);
    case 'linux':
      return parseLinuxRoute(output);
  }
}
