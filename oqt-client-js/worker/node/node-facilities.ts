// Facilities of a worker running under Node, for either mode.
import os from 'node:os';
import { defaultRandomBytes } from '../../libs/random-text.js';
import { globalTimers, type WorkerFacilities } from '../common/facilities.js';
import type { WorkerReport } from '../messages.js';
import { DEFAULT_UDP_PORT, type WorkerSettings } from './settings.js';
import { dgramUdp } from './udp.js';
import { wsOpenSocket } from './ws-socket.js';

export function nodeFacilities(
  mode: 'desktop' | 'browser',
  settings: WorkerSettings,
  post: (report: WorkerReport) => void,
  exit: () => void,
): WorkerFacilities {
  // Milliseconds with fractions from the monotonic clock (process.hrtime is what performance.now
  // stands on, without loading the performance timeline into every stream process).
  const started = process.hrtime.bigint();
  const f: WorkerFacilities = {
    mode,
    post,
    exit,
    now: () => Number(process.hrtime.bigint() - started) / 1e6,
    timers: globalTimers,
    openSocket: wsOpenSocket(settings),
    udpPort: settings.udpPort ?? DEFAULT_UDP_PORT,
    randomBytes: defaultRandomBytes,
    uploadTickMs: 1,
  };
  if (mode === 'desktop') {
    f.udp = dgramUdp(settings);
    if (process.platform === 'win32') {
      f.raisePriority = () => {
        try {
          os.setPriority(os.constants.priority.PRIORITY_HIGH);
        } catch {
          // Without the right to raise it the measurement still runs, only less steadily.
        }
      };
    }
  }
  return f;
}
