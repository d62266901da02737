// Every address a test or the benchmark gives its namespaces comes from the benchmarking ranges
// 198.18.0.0/15 and 2001:db8::/32, so that no test address can ever be one of the user's own network.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../', import.meta.url));

function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.') || name === 'build' || name === 'dist') continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sources(path, out);
    else if (/\.(ts|mts)$/.test(name)) out.push(path);
  }
  return out;
}

/** Private and unique-local addresses (10/8, 172.16/12, 192.168/16, fc00::/7) in a text. */
export function privateAddresses(text: string): string[] {
  const v4 = [...text.matchAll(/(?<![\d.])(10\.\d{1,3}\.\d{1,3}\.\d{1,3}|172\.(?:1[6-9]|2\d|3[01])\.\d{1,3}\.\d{1,3}|192\.168\.\d{1,3}\.\d{1,3})(?![\d.])/g)].map((m) => m[1]!);
  const v6 = [...text.matchAll(/(?<![\w:])(f[cd][0-9a-f]{2}:[0-9a-f:]*)/gi)].map((m) => m[1]!);
  return [...v4, ...v6];
}

describe('namespace addresses', () => {
  it.each([
    ["cidr: '10.61.1.2/24'", ['10.61.1.2']],
    ["'fd00:90:1::2'", ['fd00:90:1::2']],
    ["cidr: '198.18.61.2/24', cidr6: '2001:db8:1::2/64'", []],
    ['192.168.178.1 and 172.20.0.1', ['192.168.178.1', '172.20.0.1']],
  ])('%s holds %j', (text, found) => {
    expect(privateAddresses(text)).toEqual(found);
  });

  it('no file that makes namespaces gives them a private-range address', () => {
    const offending: string[] = [];
    for (const file of sources(root).filter((f) => f !== fileURLToPath(import.meta.url))) {
      const text = readFileSync(file, 'utf8');
      // the files that build namespace networks: veth pairs, addresses, routes inside a namespace
      if (!/\bNetns\b|\bveth\(|netns exec/.test(text)) continue;
      for (const address of privateAddresses(text)) offending.push(`${relative(root, file)}: ${address}`);
    }
    expect(offending).toEqual([]);
  });
});
