// The measuring conditions of a campaign: one wired interface, fast enough for the contract, not a
// USB 2.0 adapter, mains power. Pure: the breadcrumbs come back with the verdict.
import type { InterfaceRecord } from '../interfaces/types.js';
import type { InterfaceConfiguration, MeasurementEnvironment, MeasurementPrerequisites } from './messages.js';

/**
 * A `VerdictBreadcrumb` carries neither tag nor level, so whoever emits one has to add them.
 */
export const BREADCRUMB_TAG = 'deactivatedOkButton';
export const BREADCRUMB_LEVEL = 'warn';

export interface VerdictBreadcrumb {
  message: string;
  /** `state` holds a JSON text. */
  data?: { state: string };
}

export interface Verdict {
  environment: MeasurementEnvironment;
  breadcrumbs: VerdictBreadcrumb[];
}

type Compare = (left: number, right: number) => boolean;
/**
 * A result of true means that the speed fails: the operator states the forbidden relation between
 * link speed and plan.
 */
const comparison_operator_list: Record<'<' | '<=' | '>' | '>=', Compare> = {
  '<': (a, b) => a < b,
  '<=': (a, b) => a <= b,
  '>': (a, b) => a > b,
  '>=': (a, b) => a >= b,
};

/**
 * A missing or unrecognised operator, such as "==", falls back to "<=", so a link exactly as fast
 * as the plan then fails.
 */
function operatorOf(op: string | undefined): Compare {
  return op === '<' || op === '<=' || op === '>' || op === '>=' ? comparison_operator_list[op] : comparison_operator_list['<='];
}

/** The data record of the state breadcrumbs must not carry MAC or IP addresses. */
function withoutAddresses(list: readonly InterfaceRecord[] | undefined): unknown {
  // Works by leaving out named fields, so a new address field on the record would reach the
  // breadcrumbs unless it is added here. An undefined list stays undefined.
  return list?.map(({ mac_address: _m, ipv4_address: _i, ipv4_netmask: _n, ipv4_gateway_address: _g, ...rest }) => rest);
}

/**
 * The configuration names its address fields differently from the record, hence a separate list of
 * fields to drop.
 */
function configurationWithoutAddresses(c: InterfaceConfiguration): unknown {
  const { mac: _m, ip: _i, netmask: _n, gateway: _g, ...rest } = c;
  return rest;
}

/**
 * Starts from a passing environment that the rules can only lower; nothing sets `allowed` back to
 * true. Several rules may fail in one call, each denying by itself.
 */
export function judge(
  usable: readonly InterfaceRecord[] | undefined,
  configuration: InterfaceConfiguration,
  prerequisites: MeasurementPrerequisites,
  onMains: boolean,
): Verdict {
  const breadcrumbs: VerdictBreadcrumb[] = [];
  const env: MeasurementEnvironment = {
    allowed: true,
    interfaces: {
      count: 1,
      primary: {
        lan: true,
        speed: true,
        usb_type: 0,
        dsk_interface_speed: configuration.speed,
        dsk_interface_type: configuration.type,
      },
    },
    ac: { connected: true },
  };
  const primary = env.interfaces.primary;

  if (!usable || usable.length === 0) {
    env.allowed = false;
    env.interfaces.count = 0;
    breadcrumbs.push({ message: 'interface === undefined' });
  } else if (usable.length > 1) {
    env.allowed = false;
    env.interfaces.count = usable.length;
    breadcrumbs.push({ message: 'interfaces.length > 1' });
  }

  // Stops at the first failing record, so the list order decides what is reported: a USB 2.0
  // adapter before a wireless record gives `usb_type` 2 with `lan` true, the reverse gives
  // `usb_type` 0 with `lan` false.
  for (const i of usable ?? []) {
    if (String(i.type).toLowerCase() !== 'wired') {
      env.allowed = false;
      primary.lan = false;
      breadcrumbs.push({ message: 'interfaces[index].type.toLowerCase() !== wired' });
      break;
    }
    // `Number` lets the text "2" match as well; a missing value becomes NaN and does not.
    if (Number(i.usb_type) === 2 && primary.lan) {
      env.allowed = false;
      primary.usb_type = 2;
      breadcrumbs.push({ message: 'interfaces[index].usb_type == 2 && checkedPrerequisites.interfaces.primary.lan' });
      break;
    }
  }

  if (prerequisites.plan_dl_max !== undefined) {
    const compare = operatorOf(prerequisites.comparison_operator);
    const speed = configuration.speed;
    // A speed the enumeration could not read ("-", null) is no number and never counts as too slow.
    if (primary.lan && typeof speed === 'number' && !Number.isNaN(speed) && compare(speed, prerequisites.plan_dl_max / 1000)) {
      env.allowed = false;
      primary.speed = false;
      breadcrumbs.push({
        message:
          'checkedPrerequisites.interfaces.primary.lan && comparison_operator_list[comparison_operator](interfaceConfiguration.speed, prerequisites.plan_dl_max / 1000)',
      });
    }
  }

  env.ac.connected = onMains;
  if (!onMains) env.allowed = false;

  // Must stay after the last rule, since `env` is turned into text here and later changes would
  // not show. The `?? null` is needed because JSON.stringify(undefined) gives undefined, not a
  // string.
  breadcrumbs.push(
    { message: 'current state measurement interfaces', data: { state: JSON.stringify(withoutAddresses(usable) ?? null) } },
    { message: 'current state measurement interfaceConfiguration', data: { state: JSON.stringify(configurationWithoutAddresses(configuration)) } },
    { message: 'current state measurement checkedPrerequisites', data: { state: JSON.stringify(env) } },
  );
  return { environment: env, breadcrumbs };
}
