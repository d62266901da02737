// The measurement client's demo page on its built-in defaults: starts the loopback measurement peer and
// serves the demo page against it (`npm run demo`).
import { startDemo } from '../peer/engine-run/demo.js';

const demo = await startDemo();
console.log(`Linoravo demo measurement page: ${demo.url}`);
console.log('Open it in a browser and press "Start". Ctrl+C ends the peer and the page.');

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await demo.stop().catch((error: unknown) => console.error(error));
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
