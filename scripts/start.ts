// `npm start`: the desktop application on its built-in defaults. Without a settings file the application
// measures against its embedded loopback peers (see scripts/app.ts). The user interface is built first
// when ui/build/ is missing or older than its sources. A machine without a display gets a clear message
// instead of a window that never appears.
import { displayProblem } from './display-check.js';
import { ensureUiBuild } from './ui-build.js';

const problem = displayProblem(process.env);
if (problem) {
  process.stderr.write(`${problem}\n`);
  process.exit(1);
}

try {
  await ensureUiBuild({ log: (line) => process.stderr.write(`${line}\n`) });
} catch (failure) {
  process.stderr.write(`The user interface could not be built: ${failure instanceof Error ? failure.message : String(failure)}\n`);
  process.exit(1);
}

await import('./app.js');
