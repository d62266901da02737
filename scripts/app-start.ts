// `npm run app`: builds the user interface first when ui/build/ is missing or older than its sources,
// then starts the application (scripts/app.ts). The UI window's browser starts first of all: its own
// start runs while the interface is checked and the controller and the embedded peers load.
import { startMark } from '../shell/process/start-trace.js';
import { startUiBrowserEarly } from '../controller/node/ui-browser.js';
import { controllerSettingsFile } from '../controller/node/settings-file.js';
import { parseSwitches } from '../controller/main/switches.js';
import { ensureUiBuild } from './ui-build.js';
import { startPeersThreadEarly } from './app-start-peers.js';

startMark('node started', performance.timeOrigin);
startMark('start script running');
{
  const args = process.argv.slice(2);
  // browser diagnostics go to stderr in development mode only, as scripts/app.ts does with the rest
  startUiBrowserEarly(process.env, args, parseSwitches(args).enableDebug ? (line) => process.stderr.write(`${line}\n`) : undefined);
  startMark('browser started early');
  // without a settings file the embedded peers serve; their start is the longest part of the whole start
  startPeersThreadEarly(process.env, controllerSettingsFile(process.env) === undefined);
}

try {
  await ensureUiBuild({ log: (line) => process.stderr.write(`${line}\n`) });
} catch (failure) {
  process.stderr.write(`The user interface could not be built: ${failure instanceof Error ? failure.message : String(failure)}\n`);
  process.exit(1);
}

startMark('ui build checked');
await import('./app.js');
