// What a router's device and its services share: the answer callback, the action and subscription
// records, and the few operations a service asks of the device it belongs to. Both sides import this
// file and neither imports the other's module for its types.
import type { XmlNode } from './xml.js';

export type SoapCallback = (error: Error | null, result?: Record<string, unknown>) => void;

export interface ActionInfo {
  name: string;
  inArgs: string[];
  outArgs: string[];
}

export interface ServiceMeta {
  serviceType: string;
  controlURL: string;
  eventSubURL: string;
  SCPDURL: string;
  actionsInfo: ActionInfo[];
  [field: string]: unknown;
}

export interface EventSubscription {
  /** Subscription id the router gave ("uuid:..."). */
  sid: string;
  /** The router's TIMEOUT header, e.g. "Second-1800"; "" when it sent none. */
  timeout: string;
}

/** The device as its services use it. */
export interface ServiceOwner {
  readonly meta: { host: string; port: number | string; urlPart: string };
  fetchXml(path: string): Promise<XmlNode>;
  subscribeEvents(eventSubURL: string, callbackUrl: string, timeoutSeconds: number): Promise<EventSubscription>;
  callAction(service: { meta: ServiceMeta }, info: ActionInfo, args: Record<string, unknown>, callback: SoapCallback): void;
}
