// Where a dialog starts: the page only proposes a file name, so any folder part it sends is dropped
// and the dialog opens in the user's own folder with that name.
import { basename, join } from 'node:path';

export function proposedPath(defaultPath: string, defaultFolder: string): string {
  const name = basename(defaultPath.replaceAll('\\', '/')).replace(/[\u0000-\u001f\u007f]/g, '');
  return name === '' || name === '.' || name === '..' ? join(defaultFolder, '/') : join(defaultFolder, name);
}
