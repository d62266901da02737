// Settings a worker gets from whoever starts it, outside the owner's commands: the CA to trust on
// top of the system's roots, fixed host-name answers and the port of the servers' UDP echo.
// They travel as JSON in an environment variable (child process) or in workerData (thread).

export interface WorkerSettings {
  /** PEM of extra CA certificates to trust (the loopback peers' per-run CA). */
  caPem?: string;
  /** Host name to IP address answers that win over the resolver (loopback peers under operator names). */
  hosts?: Record<string, string>;
  /** Port of the UDP echo; the measurement servers use 80. */
  udpPort?: number;
}

export const SETTINGS_ENV = 'LINORAVO_WORKER_SETTINGS';
export const DEFAULT_UDP_PORT = 80;

/** The settings as the text of the environment variable of a child process. */
export function serializeWorkerSettings(settings: WorkerSettings): string {
  return JSON.stringify(settings);
}

export function parseWorkerSettings(value: unknown): WorkerSettings {
  if (value === undefined || value === null || value === '') return {};
  const raw: unknown = typeof value === 'string' ? JSON.parse(value) : value;
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new TypeError('worker settings must be a record');
  const r = raw as Record<string, unknown>;
  const out: WorkerSettings = {};
  if (r.caPem !== undefined) {
    if (typeof r.caPem !== 'string') throw new TypeError('worker setting caPem must be PEM text');
    out.caPem = r.caPem;
  }
  if (r.hosts !== undefined) {
    if (typeof r.hosts !== 'object' || r.hosts === null) throw new TypeError('worker setting hosts must be a record');
    out.hosts = {};
    for (const [name, address] of Object.entries(r.hosts)) {
      if (typeof address !== 'string') throw new TypeError(`worker setting hosts.${name} must be an address`);
      out.hosts[name.toLowerCase()] = address;
    }
  }
  if (r.udpPort !== undefined) {
    const port = Number(r.udpPort);
    if (!Number.isInteger(port) || port < 1 || port > 65535) throw new TypeError('worker setting udpPort must be a port number');
    out.udpPort = port;
  }
  return out;
}
