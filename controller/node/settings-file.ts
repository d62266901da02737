// Which settings file the controller reads: the one LINORAVO_SETTINGS names (even when it is missing: the
// controller then refuses to start, as it should), else the profile's own when it exists.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { configureAppIdentity } from '../identity/identity.js';
import { NodeApp } from './node-app.js';

export const SETTINGS_VARIABLE = 'LINORAVO_SETTINGS';

export function controllerSettingsFile(env: NodeJS.ProcessEnv): { path: string; named: boolean } | undefined {
  const named = env[SETTINGS_VARIABLE];
  if (named) return { path: named, named: true };
  const profileFile = join(configureAppIdentity(new NodeApp(env), join), 'settings.json');
  return existsSync(profileFile) ? { path: profileFile, named: false } : undefined;
}
