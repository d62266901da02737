// The whole application in a process of its own, so that a test can kill it (SIGKILL, no chance to
// clean up) and start it again on the same home. The real controller, UI window and measurement
// context, the real single-instance lock; the measurement context runs inside the test's network
// namespace. The driver answers page evaluations for the test: one JSON line in ({"id", "eval"}), one
// out ({"id", "value"} or {"id", "error"}); the first line out is {"ready": true} once the page is up.
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { startApp } from '../../../controller/main/testing/harness.js';
import { measurementPageSettings } from '../../../controller/node/node-platform.js';
import { MeasurementContext } from '../../../desktop/node/measurement-context.js';
import { acquireInstanceLock } from '../../../shell/instance/single-instance.js';
import type { ControllerSettings } from '../../../controller/main/settings.js';

interface DriverOptions {
  home: string;
  settings: ControllerSettings;
  ready: string;
  netns: string;
  measurement: { configUrl: string; caPem: string; settings: ControllerSettings };
}

const options = JSON.parse(process.argv[2] ?? '{}') as DriverOptions;
const say = (v: unknown) => process.stdout.write(`${JSON.stringify(v)}\n`);
const logs: string[] = [];

const app = await startApp({
  home: options.home,
  settings: options.settings,
  ready: options.ready,
  facilities: { acquireLock: () => acquireInstanceLock({ name: 'linoravo', argv: process.argv, dir: join(options.home, 'run'), env: { ...process.env, HOME: options.home } }) },
  platform: {
    createMeasurementContext: (profile, s) =>
      new MeasurementContext({
        profileDir: join(profile, 'measurement'),
        configUrl: options.measurement.configUrl,
        caPem: options.measurement.caPem,
        launchPrefix: ['/usr/sbin/ip', 'netns', 'exec', options.netns],
        page: measurementPageSettings({ ...s, ...options.measurement.settings }, '3.13.0'),
        log: (l) => logs.push(l),
      }),
  },
});
say({ ready: true, profile: app.controller.profile });

createInterface({ input: process.stdin }).on('line', (line) => {
  const { id, eval: expression } = JSON.parse(line) as { id: number; eval: string };
  app.page(expression).then(
    (value) => say({ id, value: value ?? null }),
    (failure: unknown) => say({ id, error: String(failure) }),
  );
});
