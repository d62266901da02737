// Starts the program on its built-in defaults. Until the desktop application has its user
// interface, this starts the loopback measurement peer and serves the client's demo page against it.
import { startDemo } from '../oqt-client-js/demo/run-demo.js';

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
