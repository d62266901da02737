// The embedded peers for the whole-campaign road, in a process of their own inside the test's network
// namespace. Their clock (results stamps, the info service's server time) runs ahead of the computer's
// by an offset the test moves together with the page's test clock. One JSON line per command on
// standard input, one answer line each: {"offsetMs": n} → {"offsetMs": n}; {"results": true} →
// {"results": [...posted records]}. The first line out says what a client needs.
import { createInterface } from 'node:readline';
import { startEmbeddedPeers } from '../../../peer/embedded/embedded-peers.js';

const options = JSON.parse(process.argv[2] ?? '{}') as { parameters?: Record<string, unknown>; offsetMs?: number };
let offsetMs = Number(options.offsetMs) || 0;
const peers = await startEmbeddedPeers({ parameters: options.parameters as never, now: () => Date.now() + offsetMs });
const e = peers.measurement.endpoints;
const say = (v: unknown) => process.stdout.write(`${JSON.stringify(v)}\n`);
say({ settings: peers.settings, caPem: peers.caPem, workerSettings: peers.workerSettings, hosts: { ws: e.wsPort } });

const lines = createInterface({ input: process.stdin });
lines.on('line', (line) => {
  let command: Record<string, unknown>;
  try {
    command = JSON.parse(line) as Record<string, unknown>;
  } catch {
    say({ error: 'not JSON' });
    return;
  }
  if (typeof command.offsetMs === 'number') {
    offsetMs = command.offsetMs;
    say({ offsetMs });
  } else if (command.results) say({ results: peers.measurement.results.map((r) => r.record) });
  else say({ error: 'unknown command' });
});
lines.on('close', () => {
  peers.stop().then(
    () => process.exit(0),
    (failure: unknown) => {
      process.stderr.write(`${String(failure)}\n`);
      process.exit(1);
    },
  );
});
