// Entry to a router's UPnP IGD or TR-064 services: fetches the device description, builds every
// service from its SCPD and reports the device once all are ready. Holds no state of its own.
import { Device } from './device.js';
import { Service } from './service.js';
import type { RouterHttp } from './transport.js';
import { asList, asNode, type XmlNode } from './xml.js';

export const IGD_DESCRIPTION = '/igddesc.xml';
export const TR064_DESCRIPTION = '/tr64desc.xml';
export const PMR_DESCRIPTION = '/pmr/PersonalMessageReceiver.xml';

export type DeviceCallback = (error: Error | null, device?: Device) => void;

/** Services of the root device first, then depth first those of each embedded device. */
function collectServices(device: XmlNode): XmlNode[] {
  const own = asList(asNode(device.serviceList)?.service).map(asNode).filter((s): s is XmlNode => s !== undefined);
  const embedded = asList(asNode(device.deviceList)?.device).map(asNode).filter((d): d is XmlNode => d !== undefined);
  return [...own, ...embedded.flatMap(collectServices)];
}

export class TR064 {
  constructor(
    private readonly http: RouterHttp,
    private readonly logError: (message: string) => void = (m) => console.warn(m),
  ) {}

  /** @param descriptionPath path without its leading "/"; "/igddesc.xml" when not given. */
  initIGDDevice(host: string, port: number | string, callback: DeviceCallback, descriptionPath?: string): void {
    this.initDevice(host, port, descriptionPath ? `/${descriptionPath}` : IGD_DESCRIPTION, callback);
  }

  initTR064Device(host: string, port: number | string, callback: DeviceCallback): void {
    this.initDevice(host, port, TR064_DESCRIPTION, callback);
  }

  initPMRDevice(host: string, port: number | string, callback: DeviceCallback): void {
    this.initDevice(host, port, PMR_DESCRIPTION, callback);
  }

  /** This client keeps no device list: each initialisation hands its device to its own caller. */
  listDevices(): Device[] {
    return [];
  }

  /** Routers are found by the lookup's own SSDP search; this client discovers nothing and reports no device. */
  startDiscovery(callback?: (error: Error | null, devices: Device[]) => void): void {
    if (callback) queueMicrotask(() => callback(null, []));
  }

  private initDevice(host: string, port: number | string, path: string, callback: DeviceCallback): void {
    void this.build(host, port, path).then(
      (device) => callback(null, device),
      (err: unknown) => {
        const error = err instanceof Error ? err : new Error(String(err));
        this.logError(`router description ${path}: ${error.message}`);
        callback(error);
      },
    );
  }

  private async build(host: string, port: number | string, path: string): Promise<Device> {
    const slash = path.lastIndexOf('/');
    const urlPart = slash <= 0 ? '' : path.slice(0, slash);
    const probe = new Device(this.http, {}, host, port, urlPart);
    const doc = await probe.fetchXml(path);
    const root = asNode(asNode(doc.root)?.device);
    if (!root) throw new Error('device description without root device');
    const device = new Device(this.http, root, host, port, urlPart);
    const services = collectServices(root).map((entry) => new Service(device, entry));
    await Promise.all(services.map((s) => s.init()));
    for (const s of services) device.addService(s);
    return device;
  }
}
