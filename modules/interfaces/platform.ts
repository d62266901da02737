// Chooses the enumeration module of the running operating system.
import type { FileRoot, ProgramRunner } from '../runner/runner.js';
import { DirFileRoot, NodeProgramRunner } from '../runner/runner.js';
import { systemAddressList } from './address-list.js';
import { get_network_interfaces } from './enumerate.js';
import { LinuxInterfaces } from './linux.js';
import { MacInterfaces } from './macos.js';
import { WindowsInterfaces } from './windows.js';
import { PowerShellWmi, type WmiQuery } from './wmi.js';
import type { AddressList, InterfaceRecord, InterfaceSource } from './types.js';

/**
 * Replacements for what the modules read from the system; platformInterfaceSource fills in the
 * real one for an absent field. `files` reaches only the Linux module, `wmi` and `env` only the
 * Windows one.
 */
export interface PlatformSourceOptions {
  runner?: ProgramRunner;
  files?: FileRoot;
  addresses?: AddressList;
  wmi?: WmiQuery;
  env?: Record<string, string | undefined>;
}

export function platformInterfaceSource(platform: string = process.platform, o: PlatformSourceOptions = {}): InterfaceSource {
  const runner = o.runner ?? new NodeProgramRunner();
  const addresses = o.addresses ?? systemAddressList;
  switch (platform) {
    case 'linux':
      return new LinuxInterfaces({ runner, files: o.files ?? new DirFileRoot('/'), addresses });
    case 'darwin':
      return new MacInterfaces({ runner, addresses });
    case 'win32':
      // WMI, netsh and netstat share one runner. Without an `env` the key is left out, and
      // WindowsInterfaces falls back to process.env.
      return new WindowsInterfaces({ runner, addresses, wmi: o.wmi ?? new PowerShellWmi(runner, o.env), ...(o.env ? { env: o.env } : {}) });
    default: {
      // Built as a function so that the rejection arises when a list is requested; choosing a
      // source for an unknown platform does not throw.
      const none = (): Promise<never> => Promise.reject(new Error(`Not implemented for this platform: ${platform}`));
      return { get_network_interfaces_list: none, get_network_interfaces_list_active: none };
    }
  }
}

/**
 * The default is evaluated on each call, so a call without a source builds a new one.
 */
export function enumerateInterfaces(source: InterfaceSource = platformInterfaceSource()): Promise<InterfaceRecord[]> {
  return get_network_interfaces(source);
}
