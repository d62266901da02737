// Answers probe questions about this PC, one JSON line per command line on standard input:
//   interfaces             the enumeration's list
//   config                 the measured interface
//   verdict <prerequisites JSON>
//   devices                the device figures
//   reset                  resets the byte-counter base
//   usage                  the "all" counters since the base (and resets it)
// Used to run the real probes inside a test namespace; handy by hand too.
import { createInterface } from 'node:readline';
import { createQXTool } from './create.js';
import { NetInterfaceUsage } from '../counters/net-interface-usage.js';
import { enumerateInterfaces, platformInterfaceSource } from '../interfaces/platform.js';

// Standard output carries only the answers.
const toStderr = (m: string): void => void process.stderr.write(`${m}\n`);
NetInterfaceUsage.counter.configure({ log: toStderr });
const qx = createQXTool({ log: toStderr });

async function answer(line: string): Promise<unknown> {
  const [cmd, ...rest] = line.trim().split(' ');
  const arg = rest.join(' ');
  switch (cmd) {
    case 'interfaces':
      return enumerateInterfaces(platformInterfaceSource());
    case 'config':
      return JSON.parse(await qx.getInterfaceConfiguration());
    case 'verdict':
      return JSON.parse(await qx.checkPrerequisitesMeasurement(arg || '{}'));
    case 'devices':
      return JSON.parse(await qx.getDeviceKPIs());
    case 'reset':
      await qx.resetInterfaceUsageCounterBase();
      return { ok: true };
    case 'usage': {
      const u = await qx.getInterfaceUsage(true);
      return u === undefined ? null : JSON.parse(u);
    }
    default:
      throw new Error(`unknown command: ${cmd ?? ''}`);
  }
}

const rl = createInterface({ input: process.stdin });
let queue = Promise.resolve();
rl.on('line', (line) => {
  if (line.trim() === '') return;
  // One answer at a time, in the order of the commands.
  queue = queue.then(async () => {
    try {
      process.stdout.write(JSON.stringify({ ok: true, value: await answer(line) }) + '\n');
    } catch (e) {
      process.stdout.write(JSON.stringify({ ok: false, error: e instanceof Error ? e.message : String(e) }) + '\n');
    }
  });
});
rl.on('close', () => void queue.then(() => process.exit(0)));
