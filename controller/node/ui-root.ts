// Where the UI window's pages come from. Apart from the platform, so that the handlers (which the
// platform makes) can read it too without importing the platform back.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ControllerSettings } from '../main/settings.js';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
export const placeholderUi = fileURLToPath(new URL('../placeholder/', import.meta.url));

/** The UI build folder: the setting, the UI's build output, or the controller's placeholder page. */
export function uiRootFor(settings: ControllerSettings): string {
  if (settings.uiRoot) return settings.uiRoot;
  const built = join(repoRoot, 'ui', 'build');
  return existsSync(join(built, 'index.html')) ? built : placeholderUi;
}
