// The application object the identity step works on, over the OS's own folders.
import { homedir } from 'node:os';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { appDataFolder } from '../identity/app-data.js';
import type { IdentityApp } from '../identity/identity.js';

const packageFile = fileURLToPath(new URL('../../package.json', import.meta.url));

/**
 * Holds what the identity step decides: name and profile folder are unset at first and must be set
 * before they are read.
 */
export class NodeApp implements IdentityApp {
  #userData: string | undefined;
  #name: string | undefined;

  constructor(private readonly env: NodeJS.ProcessEnv = process.env, private readonly platform: string = process.platform) {}

  getPath(name: 'appData' | 'userData'): string {
    if (name === 'userData') {
      // Failing here keeps callers from writing to a default folder before setPath() has chosen
      // the profile.
      if (!this.#userData) throw new Error('the profile folder is not pinned yet');
      return this.#userData;
    }
    // An empty HOME counts as missing, so the system's own answer is used then.
    return appDataFolder({ platform: this.platform, home: this.env.HOME || homedir(), env: this.env });
  }

  setPath(_name: 'userData', path: string): void {
    this.#userData = path;
  }

  setName(name: string): void {
    this.#name = name;
  }

  getName(): string {
    if (!this.#name) throw new Error('the application name is not set yet');
    return this.#name;
  }

  getVersion(): string {
    // Read from the package file at each call; a missing or malformed file throws.
    return (JSON.parse(readFileSync(packageFile, 'utf8')) as { version: string }).version;
  }
}
