// Byte counters of the interfaces.
import type { NetworkUsageInfo } from '../tool/messages.js';

export class NetInterfaceUsage {
  static resetCounterBase(): Promise<void> {
    return Promise.reject(new Error('Not implemented for this platform'));
  }
  static getUsage(_reset: boolean): Promise<NetworkUsageInfo[]> {
    return Promise.reject(new Error('resetCounterBase() must be called before getUsage()'));
  }
}
