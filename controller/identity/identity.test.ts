/*
 * Checks the two steps that fix where the profile lives: the application-data folder of each
 * platform, and the profile folder pinned below it. Both functions get their surroundings as
 * arguments, so Windows and POSIX paths are tested on any system without touching real settings.
 */
import { describe, expect, it } from 'vitest';
import { posix, win32 } from 'node:path';
import { configureAppIdentity, type IdentityApp } from './identity.js';
import { appDataFolder } from './app-data.js';

function recordingApp(appData: string) {
  const calls: string[] = [];
  const app: IdentityApp = {
    // The comma expression records the call and then returns the folder.
    getPath: (name) => (calls.push(`getPath ${name}`), appData),
    setPath: (name, path) => void calls.push(`setPath ${name} ${path}`),
    setName: (name) => void calls.push(`setName ${name}`),
  };
  return { app, calls };
}

describe('configureAppIdentity', () => {
  it.each([
    ['/profiles/current-user', posix.join, '/profiles/current-user/Quorvata'],
    ['C:\\Users\\a\\AppData\\Roaming', win32.join, 'C:\\Users\\a\\AppData\\Roaming\\Quorvata'],
  ])('pins the profile under the legacy name in %s before the name is set', (appData, join, expected) => {
    const { app, calls } = recordingApp(appData);
    expect(configureAppIdentity(app, join)).toBe(expected);
    // The whole list is compared because the order matters: the userData path must be set before
    // the name changes.
    expect(calls).toEqual(['getPath appData', `setPath userData ${expected}`, 'setName Linoravo']);
  });
});

describe('appDataFolder', () => {
  // A relative XDG_CONFIG_HOME falls back to .config below the home folder, while an absolute one
  // is used as given. On win32 APPDATA wins over the home folder.
  it.each([
    [{ platform: 'linux', home: '/home/u', env: {} }, '/home/u/.config'],
    [{ platform: 'linux', home: '/home/u', env: { XDG_CONFIG_HOME: '/x/cfg' } }, '/x/cfg'],
    [{ platform: 'linux', home: '/home/u', env: { XDG_CONFIG_HOME: 'relative' } }, '/home/u/.config'],
    [{ platform: 'darwin', home: '/Users/u', env: {} }, '/Users/u/Library/Application Support'],
    [{ platform: 'win32', home: '/h', env: { APPDATA: 'C:\\R' } }, 'C:\\R'],
  ])('%j -> %s', (input, expected) => {
    expect(appDataFolder(input)).toBe(expected);
  });
});
