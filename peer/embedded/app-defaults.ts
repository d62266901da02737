// The application's built-in defaults: with no settings file, `npm run app` measures against the
// embedded loopback peers. The controller reads its settings only from a file, so the peers' settings
// go into a private temporary one named by LINORAVO_SETTINGS (the moved UDP echo included).
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { configureAppIdentity } from '../../controller/identity/identity.js';
import { NodeApp } from '../../controller/node/node-app.js';
import type { Platform } from '../../controller/main/platform.js';
import { startEmbeddedPeers, type EmbeddedPeers, type EmbeddedPeersOptions } from './embedded-peers.js';

export const SETTINGS_ENV = 'LINORAVO_SETTINGS';
/** Longest wait for the peers on quit; the process ends after it in any case. */
const STOP_LIMIT_MS = 5000;

/** The settings file the controller would read, or undefined when it has none to read. */
export function settingsFileOf(env: NodeJS.ProcessEnv): string | undefined {
  // A named file counts even when it is missing: the controller then refuses to start, as it should.
  const named = env[SETTINGS_ENV];
  if (named) return named;
  const profileFile = join(configureAppIdentity(new NodeApp(env), join), 'settings.json');
  return existsSync(profileFile) ? profileFile : undefined;
}

export interface AppDefaults {
  peers: EmbeddedPeers;
  /** The environment to start the controller with (LINORAVO_SETTINGS set to the temporary file). */
  env: NodeJS.ProcessEnv;
  /** Stops the peers before the process ends. */
  attach(platform: Platform, log: (line: string) => void): void;
  /** Stops the peers and removes the temporary settings. */
  stop(): Promise<void>;
}

/** Starts the embedded peers when no settings file exists; undefined when there is one. */
export async function startAppDefaults(env: NodeJS.ProcessEnv, options: EmbeddedPeersOptions = {}): Promise<AppDefaults | undefined> {
  if (settingsFileOf(env) !== undefined) return undefined;
  const peers = await startEmbeddedPeers(options);
  let dir: string | undefined;
  const removeDir = (): void => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  };
  let stopping: Promise<void> | undefined;
  const stop = (): Promise<void> => {
    stopping ??= peers.stop().finally(removeDir);
    return stopping;
  };
  try {
    dir = mkdtempSync(join(tmpdir(), 'linoravo-defaults-'));
    const file = join(dir, 'settings.json');
    writeFileSync(file, `${JSON.stringify(peers.settings, null, 2)}\n`, { mode: 0o600 });
    // Whatever way the process ends, no settings of a dead run are left behind.
    process.once('exit', removeDir);
    return {
      peers,
      env: { ...env, [SETTINGS_ENV]: file },
      stop,
      attach(platform, log) {
        const exit = platform.exit.bind(platform);
        platform.exit = (code) => {
          const limit = new Promise<void>((resolve) => setTimeout(resolve, STOP_LIMIT_MS).unref());
          // The controller has disposed the measurement context by now (its copy of the CA goes with it).
          const cleanup = stop().catch((failure: unknown) => log(`embedded peers: ${String(failure)}`));
          void Promise.race([cleanup, limit]).finally(() => exit(code));
        };
      },
    };
  } catch (failure) {
    await stop().catch(() => undefined);
    throw failure;
  }
}
