// The application's two names. Earlier versions kept their profile under the legacy name, so the
// user-data folder is pinned there before the shell learns the current name (which would otherwise
// move the folder).

export const legacyName = 'Quorvata';
export const currentName = 'Linoravo';

/** The part of the desktop shell's application object that identity needs. */
export interface IdentityApp {
  getPath(name: 'appData'): string;
  setPath(name: 'userData', path: string): void;
  setName(name: string): void;
}

/** Pins the profile folder under the legacy name, then sets the current name; returns the folder. */
export function configureAppIdentity(app: IdentityApp, join: (...parts: string[]) => string): string {
  const profile = join(app.getPath('appData'), legacyName);
  app.setPath('userData', profile);
  app.setName(currentName);
  return profile;
}
