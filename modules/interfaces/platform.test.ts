/*
 * Checks which enumeration module a platform name selects, and what a name without a module
 * yields. The platform is passed as text and a RecordingRunner takes the place of real programs,
 * so the cases do not depend on the system the tests run on.
 */
import { describe, expect, it } from 'vitest';
import { RecordingRunner } from '../runner/runner.js';
import { platformInterfaceSource } from './platform.js';
import { LinuxInterfaces } from './linux.js';
import { MacInterfaces } from './macos.js';
import { WindowsInterfaces } from './windows.js';
import { platformAcConnected } from '../power/ac-connected.js';

describe('module per operating system', () => {
  it.each([
    ['linux', LinuxInterfaces],
    ['darwin', MacInterfaces],
    ['win32', WindowsInterfaces],
  ])('%s gets its own enumeration module', (platform, type) => {
    expect(platformInterfaceSource(platform, { runner: new RecordingRunner() })).toBeInstanceOf(type);
  });

  it('another system has no enumeration', async () => {
    await expect(platformInterfaceSource('sunos').get_network_interfaces_list()).rejects.toThrow(/Not implemented for this platform/);
  });

  it('every system but macOS and Linux uses the Windows mains probe (a failed WMI query answers false)', async () => {
    // The runner gets no prepared answers, so the query has no result to read; the SystemRoot
    // given here must show up in the program path.
    const runner = new RecordingRunner();
    expect(await platformAcConnected('freebsd', { runner, env: { SystemRoot: 'C:\\W' } })()).toBe(false);
    expect(runner.calls[0]?.program).toBe('C:\\W\\System32\\WindowsPowerShell\\v1.0\\powershell.exe');
  });
});
