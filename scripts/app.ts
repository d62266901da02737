// Starts the Linoravo application: controller, UI window and measurement context.
// Arguments as for the installed program: "resizable" first makes the UI window resizable; "dev=true"
// third turns on the development mode (console output, developer tools).
import { realpathSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startMark } from '../shell/process/start-trace.js';
import { controllerSettingsFile } from '../controller/node/settings-file.js';
import { startPeersThread, takePeersThread } from './app-start-peers.js';

const args = process.argv.slice(2);
// Without a settings file the application measures against the embedded loopback peers. They start
// first, in a thread of their own, while this one loads the controller's modules.
// (scripts/app-start.ts starts them before anything else)
const starting = (takePeersThread() ?? (controllerSettingsFile(process.env) === undefined ? startPeersThread(process.env) : Promise.resolve(undefined))).then(
  (value) => (startMark('peers started'), { value }),
  (failure: unknown) => ({ failure }),
);
const { connectEarlyBrowser, takeEarlyBrowser } = await import('../controller/node/ui-browser.js');
connectEarlyBrowser();
const [{ Controller }, { nodePlatform }, { nodeFacilities }, { NodeApp }, { parseSwitches }] = await Promise.all([
  import('../controller/main/controller.js'),
  import('../controller/node/node-platform.js'),
  import('../controller/node/facilities.js'),
  import('../controller/node/node-app.js'),
  import('../controller/main/switches.js'),
]);
startMark('controller modules loaded');
const started = await starting;
startMark('peers ready');
if ('failure' in started) {
  const { failure } = started;
  process.stderr.write(`Linoravo could not start its embedded peers: ${failure instanceof Error ? failure.message : String(failure)}\n`);
  process.exit(1);
}
const defaults = started.value;
const env = defaults?.env ?? process.env;
// Shell diagnostics go to stderr in development mode only, as the controller's console output does.
const dev = parseSwitches(args).enableDebug;
const version = new NodeApp(env).getVersion();
const startedBrowser = takeEarlyBrowser();
const platform = nodePlatform({
  facilities: nodeFacilities({ env, version, argv: args, log: (l) => dev && process.stderr.write(`${l}\n`) }),
  args,
  env,
  // The login item starts the program through its launcher in the repository (not in a build folder,
  // which a later build replaces), not the bare runtime.
  executablePath: env.LINORAVO_EXECUTABLE ?? join(dirname(realpathSync(fileURLToPath(new URL('../package.json', import.meta.url)))), 'scripts', 'linoravo'),
  ...(dev ? { diagnostics: (line: string) => process.stderr.write(`${line}\n`) } : {}),
  // the UI window's browser, when scripts/app-start.ts started it already
  ...(startedBrowser ? { startedBrowser } : {}),
});
defaults?.attach(platform, (line) => dev && process.stderr.write(`${line}\n`));
const controller = new Controller(platform);

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void controller.quit());

controller.start().catch(async (failure: unknown) => {
  process.stderr.write(`Linoravo could not start: ${failure instanceof Error ? failure.message : String(failure)}\n`);
  await controller.quit(1);
});
