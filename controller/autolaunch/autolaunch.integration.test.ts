// The start-with-system manager against the real XDG autostart entries, in a temporary home.
import { afterEach, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loginItemFactory } from '../../shell/os/login-items.js';
import { createAutoLaunchManager } from './manager.js';

describe('start with the system in a temporary home (XDG autostart)', () => {
  const homes: string[] = [];
  // `splice(0)` hands over the collected paths and empties the array in one step, so a later test
  // does not try to delete the same homes again.
  afterEach(() => {
    for (const h of homes.splice(0)) rmSync(h, { recursive: true, force: true });
  });

  // Each call makes its own home and manager, so entries and warnings cannot leak between tests.
  function home() {
    const dir = mkdtempSync(join(tmpdir(), 'linoravo-home-'));
    homes.push(dir);
    const autostart = join(dir, '.config', 'autostart');
    // The folder has to exist up front: `legacy` writes straight into it, and `entries` would
    // throw on a missing folder where a test expects an empty list.
    mkdirSync(autostart, { recursive: true });
    const warnings: string[] = [];
    const manager = createAutoLaunchManager({
      AutoLaunch: loginItemFactory({ platform: 'linux', homeDir: dir, env: { HOME: dir } }),
      executablePath: '/opt/Linoravo App/linoravo',
      platform: 'linux',
      logger: { warn: (...a: unknown[]) => void warnings.push(a.join(' ')) },
    });
    // The old program path differs from the manager's `executablePath`, so an entry that was
    // merely renamed would fail the `Exec` check.
    const legacy = (name: string) => writeFileSync(join(autostart, `${name}.desktop`), `[Desktop Entry]\nType=Application\nName=${name}\nExec="/opt/old/${name}"\n`);
    return { autostart, manager, warnings, legacy, entries: () => readdirSync(autostart).sort() };
  }

  it('moves both legacy entries to the current name, keeping the program path quoted', async () => {
    const h = home();
    // The two names differ in case alone, so they are separate files only on a case-sensitive file
    // system.
    h.legacy('Quorvata');
    h.legacy('quorvata');
    await h.manager.migrate();
    expect(h.entries()).toEqual(['Linoravo.desktop']);
    const entry = readFileSync(join(h.autostart, 'Linoravo.desktop'), 'utf8');
    expect(entry).toContain('Name=Linoravo');
    expect(entry).toContain('Exec="/opt/Linoravo App/linoravo"');
    expect(h.warnings).toEqual([]);
  });

  it('without legacy entries the migration writes nothing', async () => {
    const h = home();
    await h.manager.migrate();
    expect(h.entries()).toEqual([]);
  });

  it('switching on writes the entry, switching off removes it and any legacy entry', async () => {
    const h = home();
    h.legacy('Quorvata');
    await h.manager.setEnabled(true);
    // Switching on leaves the legacy entry in place; clearing it is the work of `migrate` or of
    // switching off.
    expect(h.entries()).toEqual(['Linoravo.desktop', 'Quorvata.desktop']);
    await h.manager.setEnabled(false);
    expect(h.entries()).toEqual([]);
    expect(existsSync(join(h.autostart, 'Linoravo.desktop'))).toBe(false);
  });
});
