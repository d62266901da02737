// One service of a router: its SCPD's actions as callable operations and its evented variables.
import type { ActionInfo, EventSubscription, ServiceMeta, ServiceOwner, SoapCallback } from './soap-types.js';
import { asList, asNode, textOf } from './xml.js';

export type { ActionInfo, ServiceMeta, SoapCallback } from './soap-types.js';
export type SoapAction = {
  (callback: SoapCallback): void;
  (args: Record<string, unknown>, callback: SoapCallback): void;
};

export class Service {
  readonly host: string;
  readonly port: number | string;
  readonly meta: ServiceMeta;
  // Keyed by the router's names: no prototype, so "constructor" or "__proto__" is just a name.
  readonly actions: Record<string, SoapAction> = Object.create(null) as Record<string, SoapAction>;
  readonly stateVariables: Record<string, () => void> = Object.create(null) as Record<string, () => void>;

  constructor(
    private readonly device: ServiceOwner,
    entry: Record<string, unknown>,
  ) {
    this.host = device.meta.host;
    this.port = device.meta.port;
    const field = (k: string): string => textOf(entry[k]) ?? '';
    const urlPart = device.meta.urlPart;
    const scpd = field('SCPDURL');
    this.meta = {
      ...Object.fromEntries(Object.entries(entry).map(([k, v]) => [k, textOf(v) ?? v])),
      serviceType: field('serviceType'),
      controlURL: field('controlURL'),
      eventSubURL: field('eventSubURL'),
      SCPDURL: urlPart !== '' && !urlPart.includes('dyndev') ? `${urlPart}/${scpd}` : scpd,
      actionsInfo: [],
    };
  }

  /**
   * Subscribes to the service's events at its `eventSubURL`; the router then sends NOTIFY requests
   * to `callbackUrl` (see the event server in node/). Nothing in the lookup relies on events.
   */
  subscribe(callbackUrl: string, callback: (error: Error | null, subscription?: EventSubscription) => void, timeoutSeconds = 1800): void {
    void this.device.subscribeEvents(this.meta.eventSubURL, callbackUrl, timeoutSeconds).then(
      (subscription) => callback(null, subscription),
      (err: unknown) => callback(err instanceof Error ? err : new Error(String(err))),
    );
  }

  /** Fetches and reads the SCPD; rejects when it cannot be had or is not XML. */
  async init(): Promise<void> {
    const doc = await this.device.fetchXml(this.meta.SCPDURL);
    const scpd = asNode(doc.scpd) ?? {};
    // A list of one action is still that action: a service with a single action must not look empty.
    for (const a of asList(asNode(scpd.actionList)?.action)) {
      const action = asNode(a);
      const name = textOf(action?.name);
      if (!action || !name) continue;
      const info: ActionInfo = { name, inArgs: [], outArgs: [] };
      for (const arg of asList(asNode(action.argumentList)?.argument)) {
        const n = asNode(arg);
        const argName = textOf(n?.name);
        if (!argName) continue;
        const dir = textOf(n?.direction);
        if (dir === 'in') info.inArgs.push(argName);
        else if (dir === 'out') info.outArgs.push(argName);
      }
      this.meta.actionsInfo.push(info);
      this.actions[name] = ((argsOrCb: Record<string, unknown> | SoapCallback, cb?: SoapCallback) => {
        const callback = typeof argsOrCb === 'function' ? argsOrCb : cb;
        const args = typeof argsOrCb === 'function' ? {} : argsOrCb;
        if (!callback) return;
        this.device.callAction(this, info, args, callback);
      }) as SoapAction;
    }
    for (const v of asList(asNode(scpd.serviceStateTable)?.stateVariable)) {
      const n = asNode(v);
      const name = textOf(n?.name);
      if (name && n?.['@_sendEvents'] === 'yes') this.stateVariables[name] = () => undefined;
    }
  }
}
