// The user's application-data folder per platform, the way desktop shells define it.
import { join } from 'node:path';

export interface AppDataEnv {
  platform: string;
  home: string;
  env: Record<string, string | undefined>;
}

export function appDataFolder({ platform, home, env }: AppDataEnv): string {
  if (platform === 'win32') return env.APPDATA || join(home, 'AppData', 'Roaming');
  if (platform === 'darwin') return join(home, 'Library', 'Application Support');
  // XDG: an empty or relative XDG_CONFIG_HOME is to be ignored.
  const xdg = env.XDG_CONFIG_HOME;
  return xdg && xdg.startsWith('/') ? xdg : join(home, '.config');
}
