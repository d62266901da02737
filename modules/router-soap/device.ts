// A router's device from its description: the root device's fields, every service of the device
// tree, and the SOAP transport with TR-064 login, challenge loop and optional encryption.
import { randomUUID } from 'node:crypto';
import { readSoapAnswer, soapHeaders, soapRequestBody, tr064Digest, type AuthHeader } from './soap-envelope.js';
import type { Service } from './service.js';
import type { ActionInfo, EventSubscription, ServiceMeta, ServiceOwner, SoapCallback } from './soap-types.js';
import type { RouterHttp } from './transport.js';
import { parseRouterXml, textOf, type XmlNode } from './xml.js';

export interface DeviceMeta {
  host: string;
  port: number | string;
  urlPart: string;
  servicesInfo: string[];
  friendlyName?: string;
  manufacturer?: string;
  modelName?: string;
  modelNumber?: string;
  modelDescription?: string;
  UDN?: string;
  [field: string]: unknown;
}

export type { EventSubscription } from './soap-types.js';

const DEVICE_INFO = 'urn:dslforum-org:service:DeviceInfo:1';
const DEVICE_CONFIG = 'urn:dslforum-org:service:DeviceConfig:1';
/** A challenge answered more often than this ends the call. */
const MAX_CHALLENGES = 2;

export class Device implements ServiceOwner {
  readonly meta: DeviceMeta;
  /** Keyed by the router's own names, so without a prototype that a name like "__proto__" could reach. */
  readonly services: Record<string, Service> = Object.create(null) as Record<string, Service>;
  private user: string | undefined;
  private password = '';
  private realm = 'F!Box SOAP-Auth';
  private nonce: string | undefined;
  private digest: string | undefined;
  private challengeCount = 0;
  private securePort: number | undefined;
  private caPem: string | undefined;
  private transaction = false;

  constructor(
    private readonly http: RouterHttp,
    root: XmlNode,
    host: string,
    port: number | string,
    urlPart: string,
  ) {
    const fields = Object.entries(root).filter(([k]) => k !== 'deviceList' && k !== 'serviceList' && !k.startsWith('@_'));
    this.meta = { ...Object.fromEntries(fields.map(([k, v]) => [k, textOf(v) ?? v])), host, port, urlPart, servicesInfo: [] };
  }

  /** GET of a description on the device's host; only status 200 with well-formed XML counts. */
  async fetchXml(path: string): Promise<XmlNode> {
    const res = await this.http.request({ host: this.meta.host, port: this.meta.port, path, method: 'GET' });
    if (res.status !== 200) throw new Error(`status ${res.status} for ${path}`);
    return parseRouterXml(res.body);
  }

  /**
   * Asks the router to send the events of a service to `callbackUrl` (UPnP eventing over plain
   * HTTP on the description port). Gives the subscription id and the time-out the router granted.
   */
  async subscribeEvents(eventSubURL: string, callbackUrl: string, timeoutSeconds: number): Promise<EventSubscription> {
    let callback: URL;
    try {
      callback = new URL(callbackUrl);
    } catch {
      throw new Error(`refused event callback URL: ${callbackUrl}`);
    }
    if (callback.protocol !== 'http:') throw new Error(`refused event callback URL: ${callbackUrl}`);
    if (!Number.isInteger(timeoutSeconds) || timeoutSeconds < 1) throw new Error(`refused event time-out: ${String(timeoutSeconds)}`);
    const res = await this.http.request({
      host: this.meta.host,
      port: this.meta.port,
      path: eventSubURL,
      method: 'SUBSCRIBE',
      headers: { CALLBACK: `<${callback.href}>`, NT: 'upnp:event', TIMEOUT: `Second-${timeoutSeconds}` },
    });
    if (res.status !== 200) throw new Error(`status ${res.status} for the event subscription ${eventSubURL}`);
    const header = (name: string): string => {
      const v = res.headers[name];
      return (Array.isArray(v) ? v[0] : v) ?? '';
    };
    const sid = header('sid');
    if (sid === '') throw new Error(`event subscription ${eventSubURL} answered without SID`);
    return { sid, timeout: header('timeout') };
  }

  addService(service: Service): void {
    this.services[service.meta.serviceType] = service;
    this.meta.servicesInfo.push(service.meta.serviceType);
  }

  /** With a password alone the user is "DefaultUser". */
  login(password: string): void;
  login(user: string | undefined, password: string): void;
  login(userOrPassword: string | undefined, password?: string): void {
    if (password === undefined) {
      this.user = 'DefaultUser';
      this.password = userOrPassword ?? '';
      return;
    }
    this.user = userOrPassword ?? 'DefaultUser';
    this.password = password;
  }

  logout(): void {
    this.user = undefined;
    this.password = '';
    this.challengeCount = 0;
  }

  get inTransaction(): boolean {
    return this.transaction;
  }

  startEncryptedCommunication(caPem: string | undefined, callback: (error: Error | null, device?: Device) => void): void {
    const action = this.services[DEVICE_INFO]?.actions.GetSecurityPort;
    if (!action) return callback(new Error('Encription is not supported for this device.'));
    action((err, result) => {
      if (err) return callback(err);
      const text = textOf(result?.NewSecurityPort) ?? '';
      const port = /^\d+$/.test(text) ? Number(text) : NaN;
      if (!Number.isInteger(port) || port < 1 || port > 65535) return callback(new Error(`Got bad port from Device. Port:${text}`));
      this.securePort = port;
      this.caPem = caPem;
      callback(null, this);
    });
  }

  stopEncryptedCommunication(): void {
    this.securePort = undefined;
    this.caPem = undefined;
  }

  startTransaction(callback: (error: Error | null) => void): void {
    const action = this.services[DEVICE_CONFIG]?.actions.ConfigurationStarted;
    if (!action) return callback(new Error('Transactions are not supported for this device.'));
    action({ NewSessionID: randomUUID() }, (err) => {
      if (!err) this.transaction = true;
      callback(err);
    });
  }

  stopTransaction(callback: (error: Error | null) => void): void {
    const action = this.services[DEVICE_CONFIG]?.actions.ConfigurationFinished;
    if (!action) return callback(new Error('Transactions are not supported for this device.'));
    action((err) => {
      if (!err) this.transaction = false;
      callback(err);
    });
  }

  private authHeader(): AuthHeader | undefined {
    if (this.user === undefined) return undefined;
    if (this.nonce === undefined) return { kind: 'init', user: this.user, realm: this.realm };
    const auth = this.digest ?? tr064Digest(this.user, this.realm, this.password, this.nonce);
    return { kind: 'client', user: this.user, realm: this.realm, nonce: this.nonce, auth };
  }

  /** Sends the action and answers with its out-arguments; repeats the request for each challenge. */
  callAction(service: { meta: ServiceMeta }, info: ActionInfo, args: Record<string, unknown>, callback: SoapCallback): void {
    void this.send(service, info, args).then(
      ({ error, result }) => callback(error, result),
      (err: unknown) => callback(err instanceof Error ? err : new Error(String(err))),
    );
  }

  private async send(service: { meta: ServiceMeta }, info: ActionInfo, args: Record<string, unknown>): Promise<{ error: Error | null; result?: Record<string, unknown> }> {
    const serviceType = service.meta.serviceType;
    for (;;) {
      const res = await this.http.request({
        host: this.meta.host,
        port: this.securePort ?? this.meta.port,
        path: service.meta.controlURL,
        method: 'POST',
        headers: soapHeaders(serviceType, info.name),
        body: soapRequestBody(serviceType, info.name, args, this.authHeader()),
        ...(this.securePort !== undefined ? { secure: true, ...(this.caPem ? { caPem: this.caPem } : {}) } : {}),
      });
      if (res.status !== 200) return { error: new Error(`status ${res.status} for ${info.name}`) };
      const answer = readSoapAnswer(parseRouterXml(res.body), info.name);
      let error: Error | null = null;
      if (answer.challenge) {
        if (this.challengeCount > MAX_CHALLENGES) {
          error = new Error('Credentials incorrect');
        } else {
          this.nonce = answer.challenge.nonce;
          this.realm = answer.challenge.realm || this.realm;
          this.digest = this.user !== undefined ? tr064Digest(this.user, this.realm, this.password, this.nonce) : undefined;
          this.challengeCount += 1;
          continue;
        }
      }
      if (answer.nextChallenge) {
        this.challengeCount = 0;
        // The next request authenticates with the fresh nonce.
        this.nonce = answer.nextChallenge.nonce;
        if (answer.nextChallenge.realm) this.realm = answer.nextChallenge.realm;
        this.digest = undefined;
      }
      if (answer.fault) return { error: error ?? new Error(`SOAP fault for ${info.name}`), result: answer.fault };
      const result = Object.create(null) as Record<string, unknown>;
      if (answer.response) {
        for (const name of info.outArgs) {
          const v = answer.response[name];
          if (v !== undefined) result[name] = textOf(v) ?? v;
        }
      }
      return { error, result };
    }
  }
}
