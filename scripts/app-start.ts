// `npm run app`: builds the user interface first when ui/build/ is missing or older than its sources,
// then starts the application (scripts/app.ts).
import { ensureUiBuild } from './ui-build.js';
import { startMark } from '../shell/process/start-trace.js';

startMark('node started', performance.timeOrigin);
startMark('start script running');

try {
  await ensureUiBuild({ log: (line) => process.stderr.write(`${line}\n`) });
} catch (failure) {
  process.stderr.write(`The user interface could not be built: ${failure instanceof Error ? failure.message : String(failure)}\n`);
  process.exit(1);
}

startMark('ui build checked');
await import('./app.js');
