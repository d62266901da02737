// Test set-up: the child processes the tests start (measurement page, stream workers, peer stream
// processes) run from the compiled build, as in the application. The build is made here when stale.
import { ensureBuild, BUILD_ENV } from './build.mjs';

export default async function setup(): Promise<void> {
  process.env[BUILD_ENV] = await ensureBuild({ log: (line: string) => process.stderr.write(`${line}\n`) });
}
