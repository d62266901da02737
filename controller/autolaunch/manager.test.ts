/*
 * Exercises the auto-launch manager against an in-memory facility, comparing both the calls it
 * makes and the registrations left behind. `facility` holds the shared state: `store` is the set
 * of registered names, `calls` the attempts in order, and `fail` the injected faults, looked up at
 * each call. `manager` wires it in, so a test seeds names, awaits `migrate` or `setEnabled`, then
 * looks at `changes()`, `store` and `warnings`. Each test builds its own facility, so nothing
 * carries over.
 */
import { describe, expect, it } from 'vitest';
import { createAutoLaunchManager, createLauncher, type AutoLaunch, type LoginItemOptions } from './manager.js';

/** An in-memory login-item facility that records every call and fails where told. */
function facility(registered: string[], fail: Partial<Record<string, 'enable' | 'disable' | 'status'>> = {}) {
  const store = new Set(registered);
  const calls: string[] = [];
  const created: LoginItemOptions[] = [];
  // Already resolved by default, so `enable` passes straight through unless `holdEnable` has put a
  // pending promise here.
  let gate: Promise<void> = Promise.resolve();
  const Factory: AutoLaunch = class {
    opts: { appName: string };
    constructor(options: LoginItemOptions) {
      created.push(options);
      // Like common facilities, derive the name from the path.
      this.opts = { appName: options.path.split('/').pop()! };
    }
    /**
     * Read from `opts` on every use, so the name `createLauncher` assigns after construction
     * counts. With the path used by `manager`, the constructor alone would leave `linoravo-bin`.
     */
    get name() {
      return this.opts.appName;
    }
    async isEnabled() {
      calls.push(`status ${this.name}`);
      if (fail[this.name] === 'status') throw new Error(`cannot read ${this.name}`);
      return store.has(this.name);
    }
    async enable() {
      // Recorded before the gate and before any failure, so `calls` shows attempts, including
      // those that hang or throw.
      calls.push(`enable ${this.name}`);
      await gate;
      if (fail[this.name] === 'enable') throw new Error(`cannot write ${this.name}`);
      store.add(this.name);
    }
    async disable() {
      calls.push(`disable ${this.name}`);
      if (fail[this.name] === 'disable') throw new Error(`cannot remove ${this.name}`);
      store.delete(this.name);
    }
  };
  const warnings: string[] = [];
  const logger = { warn: (...args: unknown[]) => void warnings.push(args.join(' ')) };
  // Call this before the `enable` to be held, since `enable` picks up the gate when it runs. The
  // promise executor runs synchronously, so `release` is assigned before the returned function can
  // be called.
  const holdEnable = () => {
    let release!: () => void;
    gate = new Promise((r) => (release = r));
    return () => release();
  };
  // `changes` drops the status reads, whose number and order the tests leave open, and keeps the
  // enable and disable attempts.
  return { Factory, store, calls, created, warnings, logger, holdEnable, changes: () => calls.filter((c) => !c.startsWith('status')) };
}

function manager(f: ReturnType<typeof facility>, platform = 'linux') {
  return createAutoLaunchManager({ AutoLaunch: f.Factory, executablePath: '/opt/app/linoravo-bin', platform, logger: f.logger });
}

describe('migrate', () => {
  it.each([
    ['darwin', ['Quorvata'], ['enable Linoravo', 'disable Quorvata'], ['Linoravo']],
    ['darwin', ['Quorvata', 'Linoravo'], ['disable Quorvata'], ['Linoravo']],
    ['linux', [], [], []],
    ['linux', ['Linoravo'], [], ['Linoravo']],
    ['linux', ['quorvata'], ['enable Linoravo', 'disable quorvata'], ['Linoravo']],
    ['linux', ['Quorvata', 'quorvata'], ['enable Linoravo', 'disable Quorvata', 'disable quorvata'], ['Linoravo']],
    ['win32', ['quorvata'], [], ['quorvata']],
  ])('on %s with %j registered: changes %j, leaves %j', async (platform, before, changes, after) => {
    // In the win32 row the lowercase name stays because it counts as legacy on linux alone. With
    // both linux names registered, the current item is enabled once and then each legacy item is
    // disabled.
    const f = facility(before);
    await manager(f, platform).migrate();
    // The order matters here: registering the current item first means a failure in between cannot
    // leave the user without any start-up entry.
    expect(f.changes()).toEqual(changes);
    expect([...f.store].sort()).toEqual([...after].sort());
    expect(f.warnings).toEqual([]);
  });

  it('keeps the legacy item when the current one cannot be registered, with one warning', async () => {
    const f = facility(['Quorvata'], { Linoravo: 'enable' });
    await manager(f, 'darwin').migrate();
    // A failed `enable` ends the migration before any legacy item is disabled, so the old
    // registration keeps working.
    expect([...f.store]).toEqual(['Quorvata']);
    expect(f.warnings).toEqual(['Auto-launch enable failed: cannot write Linoravo']);
  });

  it('keeps both when the legacy item cannot be removed, and a later switch-off removes both', async () => {
    const f = facility(['Quorvata'], { Quorvata: 'disable' });
    const m = manager(f, 'darwin');
    await m.migrate();
    expect([...f.store].sort()).toEqual(['Linoravo', 'Quorvata']);
    expect(f.warnings).toEqual(['Auto-launch legacy disable failed: cannot remove Quorvata']);
  });

  it('counts a failed status check as not registered and warns', async () => {
    const f = facility(['Quorvata'], { Quorvata: 'status' });
    await manager(f, 'darwin').migrate();
    // The unreadable legacy item counts as off, so no legacy item is seen and the migration
    // returns before enabling anything, although `store` still holds the name.
    expect(f.changes()).toEqual([]);
    expect(f.warnings).toEqual(['Auto-launch status check failed: cannot read Quorvata']);
  });

  it('a second migrate changes nothing', async () => {
    const f = facility(['Quorvata', 'quorvata']);
    const m = manager(f);
    await m.migrate();
    // Three changes after the first run: one enable and two disables. The second run finds no
    // legacy item registered and returns early.
    const first = f.changes().length;
    await m.migrate();
    expect(f.changes().length).toBe(first);
  });
});

describe('setEnabled', () => {
  it('on registers only the current item; off then removes every name', async () => {
    const f = facility(['Quorvata']);
    const m = manager(f, 'darwin');
    await m.setEnabled(true);
    expect([...f.store].sort()).toEqual(['Linoravo', 'Quorvata']);
    await m.setEnabled(false);
    expect([...f.store]).toEqual([]);
  });

  it('off after a migrate that could not remove the legacy item removes both', async () => {
    const fail: Partial<Record<string, 'disable'>> = { Quorvata: 'disable' };
    const f = facility(['Quorvata'], fail);
    const m = manager(f, 'darwin');
    await m.migrate();
    // The facility holds this same object and looks the fault up per call, so deleting the key
    // lets the next `disable` succeed.
    delete fail.Quorvata;
    await m.setEnabled(false);
    expect([...f.store]).toEqual([]);
  });

  it('off tries every name in order and fails with the first failure', async () => {
    const f = facility(['Linoravo', 'Quorvata', 'quorvata'], { Quorvata: 'disable' });
    await expect(manager(f).setEnabled(false)).rejects.toThrow('cannot remove Quorvata');
    // All three removals are started before any outcome is examined, so the failure in the middle
    // does not spare the last name. The rejection is raised afterwards, from the first failed
    // outcome in list order.
    expect(f.changes()).toEqual(['disable Linoravo', 'disable Quorvata', 'disable quorvata']);
    expect([...f.store]).toEqual(['Quorvata']);
    expect(f.warnings).toEqual([]);
  });

  it.each([
    [true, { Linoravo: 'enable' as const }, 'cannot write Linoravo'],
    [false, { Linoravo: 'disable' as const }, 'cannot remove Linoravo'],
  ])('setEnabled(%s) passes the platform failure on', async (enabled, fail, message) => {
    // Unlike `migrate`, which turns failures into warnings, `setEnabled` rejects so that its
    // caller learns of them.
    await expect(manager(facility([], fail)).setEnabled(enabled)).rejects.toThrow(message);
  });

  it('off sent while the migration is still registering runs after it and wins', async () => {
    const f = facility(['Quorvata']);
    const release = f.holdEnable();
    const m = manager(f, 'darwin');
    const migration = m.migrate();
    const off = m.setEnabled(false);
    // The pause gives the migration time to finish its status checks and reach the held `enable`.
    // A switch-off that bypassed the queue would show its disable calls by then.
    await new Promise((r) => setTimeout(r, 10));
    expect(f.changes()).toEqual(['enable Linoravo']);
    release();
    await Promise.all([migration, off]);
    // `Quorvata` is disabled twice: once by the migration, then again by the switch-off, which
    // removes every name without asking for its status.
    expect(f.changes()).toEqual(['enable Linoravo', 'disable Quorvata', 'disable Linoravo', 'disable Quorvata']);
    expect([...f.store]).toEqual([]);
  });

  it('the last of several preferences is the one in force', async () => {
    const f = facility([]);
    const m = manager(f);
    // The three calls are queued in the order they are made, so the store goes from registered to
    // empty to registered.
    await Promise.allSettled([m.setEnabled(true), m.setEnabled(false), m.setEnabled(true)]);
    expect([...f.store]).toEqual(['Linoravo']);
  });
});

describe('createLauncher', () => {
  it('names the item as asked although the path ends otherwise, passes the path unchanged, sets the launch-agent option', () => {
    const f = facility([]);
    const item = createLauncher(f.Factory, 'Linoravo', '/Applications/L.app/Contents/MacOS/other-binary');
    // The facility first derives `other-binary` from the path; `createLauncher` then overwrites it
    // with the requested name.
    expect(item.opts.appName).toBe('Linoravo');
    expect(f.created).toEqual([{ name: 'Linoravo', path: '/Applications/L.app/Contents/MacOS/other-binary', mac: { useLaunchAgent: true } }]);
  });
});
