// How the exports write: a plain write for the user's chosen path; protocol files are first written
// beside the target and then renamed over it, so an existing protocol is never left half written.
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, basename } from 'node:path';
import { randomBytes } from 'node:crypto';

export type WriteFile = (path: string, data: string | Uint8Array) => Promise<void>;

export const writeUserFile: WriteFile = (path, data) =>
  typeof data === 'string' ? writeFile(path, data, { encoding: 'utf8' }) : writeFile(path, data);

export async function replaceFile(path: string, data: Uint8Array): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  const temp = join(dirname(path), `.${basename(path)}.${randomBytes(6).toString('hex')}.part`);
  try {
    await writeFile(temp, data, { flag: 'wx' });
    await rename(temp, path);
  } catch (err) {
    await rm(temp, { force: true });
    throw err;
  }
}
