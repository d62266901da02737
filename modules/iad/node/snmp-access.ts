// SNMP v1 through net-snmp: one session per query, with time-outs that fit inside the lookup's own.
import snmp from 'net-snmp';
import type { SnmpAccess, SnmpVarbind } from '../ports.js';

/**
 * Unset fields fall back to port 161, 1500 ms and one retry, which means two tries and about 3 s
 * for an unanswered request.
 */
export interface NetSnmpOptions {
  port?: number;
  timeoutMs?: number;
  retries?: number;
}

/**
 * A failed row is passed on with its error text instead of being thrown, so callers must check
 * "error" before using the value.
 */
function varbind(vb: snmp.Varbind): SnmpVarbind {
  return snmp.isVarbindError(vb) ? { oid: vb.oid, value: vb.value, error: snmp.varbindError(vb) } : { oid: vb.oid, value: vb.value };
}

export class NetSnmpAccess implements SnmpAccess {
  constructor(private readonly options: NetSnmpOptions = {}) {}

  private session(host: string, community: string): snmp.Session {
    return snmp.createSession(host, community, {
      version: snmp.Version1,
      port: this.options.port ?? 161,
      timeout: this.options.timeoutMs ?? 1500,
      retries: this.options.retries ?? 1,
    });
  }

  get(host: string, community: string, oids: readonly string[]): Promise<SnmpVarbind[]> {
    return new Promise((resolve, reject) => {
      const session = this.session(host, community);
      // Without a listener, an "error" event would be thrown by the emitter; failures of the
      // request itself arrive in the callback.
      session.on('error', () => undefined);
      session.get([...oids], (err, varbinds) => {
        // Closed before the promise settles, on success and failure alike, because each query owns
        // its session.
        session.close();
        if (err) reject(err instanceof Error ? err : new Error(String(err)));
        else resolve((varbinds ?? []).map(varbind));
      });
    });
  }

  /**
   * The callback ends the walk by returning true, and later rows are then not delivered. The
   * promise resolves without saying whether the walk was stopped or ran to its end, so the caller
   * has to remember that.
   */
  walk(host: string, community: string, oid: string, onRow: (row: SnmpVarbind) => boolean): Promise<void> {
    return new Promise((resolve, reject) => {
      const session = this.session(host, community);
      session.on('error', () => undefined);
      let stopped = false;
      session.subtree(
        oid,
        (varbinds: snmp.Varbind[]) => {
          for (const vb of varbinds) {
            if (onRow(varbind(vb))) {
              stopped = true;
              return true;
            }
          }
          return stopped;
        },
        (err: Error | null) => {
          session.close();
          if (err) reject(err);
          else resolve();
        },
      );
    });
  }
}
