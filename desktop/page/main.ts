// Entry of the measurement page: the program of the hidden measurement context.
import { ipcBridge } from './bridge.js';
import { parsePageOptions, PAGE_OPTIONS_ENV } from './options.js';

const log = (line: string): void => {
  process.stderr.write(`${line}\n`);
};

const parsed = parsePageOptions(process.env[PAGE_OPTIONS_ENV]);
if (!parsed.ok) {
  log(`measurement page: ${parsed.error}`);
  process.exit(2);
}
const bridge = ipcBridge(process, log);
bridge.send('measurementPageDidLoad');
