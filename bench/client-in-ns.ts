// One measurement of the engine (desktop mode: every stream its own process) as its own process,
// started inside the benchmark's client namespace. Prints the final report with the CPU time of
// this process and all its stream processes, and the peak of their summed resident memory.
import { readFileSync } from 'node:fs';
import { OQTMeasurement } from '../oqt-client-js/engine/common/oqt-measurement.js';
import { createNodeEngineContext } from '../oqt-client-js/engine/node/node-context.js';

interface ClientJob {
  record: Record<string, unknown>;
  hosts: Record<string, string>;
}

const job = JSON.parse(process.argv[2] ?? '{}') as ClientJob;
const CLOCK_TICKS = 100;

/** utime, stime, cutime, cstime of a process in seconds (children: the ones already reaped). */
function cpuSeconds(pid: number | 'self'): { own: number; children: number } {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const n = (i: number) => Number(fields[i - 3]);
  return { own: (n(14) + n(15)) / CLOCK_TICKS, children: (n(16) + n(17)) / CLOCK_TICKS };
}

function rssKb(pid: number | 'self'): number {
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) : 0;
  } catch {
    return 0;
  }
}

const pids = new Set<number>();
let peakKb = 0;
const sampler = setInterval(() => {
  let total = rssKb('self');
  for (const pid of pids) total += rssKb(pid);
  peakKb = Math.max(peakKb, total);
}, 50);

const final = await new Promise<Record<string, unknown>>((resolve) => {
  const ctx = createNodeEngineContext({
    mode: 'desktop',
    workerSettings: { hosts: job.hosts },
    measurementSetWorkerPID: (pid) => pids.add(pid),
    measurementCallback: (json) => {
      const report = JSON.parse(json) as Record<string, unknown>;
      if (report.cmd === 'completed' || report.cmd === 'error') resolve(report);
    },
  });
  new OQTMeasurement(ctx).measurementControl(JSON.stringify(job.record));
});

// The stream processes end on their own after the close, and the engine ends the rest: wait until
// every one has gone, so that its CPU time has been counted.
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};
for (let i = 0; i < 100 && [...pids].some(alive); i++) await new Promise((r) => setTimeout(r, 100));
clearInterval(sampler);
const cpu = cpuSeconds('self');
console.log(JSON.stringify({ report: final, cpuSeconds: cpu.own + cpu.children, peakRssMb: peakKb / 1024 }));
process.exit(0);
