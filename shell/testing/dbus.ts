// A private bus daemon for tests, with its own configuration: nothing of the machine's session or system
// bus is touched. It stands in for the session bus (tray) and for the system bus (logind's signals).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';

export interface PrivateBus {
  address: string;
  stop(): Promise<void>;
}

export function dbusAvailable(): boolean {
  return existsSync('/usr/bin/dbus-daemon');
}

export async function startPrivateBus(): Promise<PrivateBus> {
  const dir = mkdtempSync(join(tmpdir(), 'linoravo-bus-'));
  const config = join(dir, 'bus.conf');
  writeFileSync(
    config,
    `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>session</type>
  <listen>unix:path=${join(dir, 'bus')}</listen>
  <auth>EXTERNAL</auth>
  <policy context="default">
    <allow send_destination="*" eavesdrop="true"/>
    <allow eavesdrop="true"/>
    <allow own="*"/>
  </policy>
</busconfig>
`,
  );
  const daemon = spawn('/usr/bin/dbus-daemon', [`--config-file=${config}`, '--nofork', '--nopidfile', '--print-address=1'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const address = await new Promise<string>((resolve, reject) => {
    let out = '';
    daemon.stdout!.setEncoding('utf8');
    daemon.stdout!.on('data', (d: string) => {
      out += d;
      if (out.includes('\n')) resolve(out.trim());
    });
    daemon.once('exit', (code) => reject(new Error(`dbus-daemon ended (${code})`)));
    setTimeout(() => reject(new Error('dbus-daemon did not start')), 5000);
  });
  return {
    address,
    async stop() {
      const gone = new Promise<void>((r) => (daemon.exitCode !== null ? r() : daemon.once('exit', () => r())));
      daemon.kill('SIGTERM');
      await gone;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * For a block of tests: a private bus started before them and stopped after them, together with every
 * connection the tests handed to `keep`.
 */
export function usePrivateBus(): { readonly address: string; keep<T extends { disconnect(): void }>(connection: T): T } {
  let bus: PrivateBus | undefined;
  const kept: { disconnect(): void }[] = [];
  beforeAll(async () => {
    bus = await startPrivateBus();
  });
  afterAll(async () => {
    for (const c of kept.splice(0)) c.disconnect();
    await bus?.stop();
  });
  return {
    get address() {
      if (!bus) throw new Error('private bus not started');
      return bus.address;
    },
    keep(connection) {
      kept.push(connection);
      return connection;
    },
  };
}
