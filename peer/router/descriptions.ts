// Device descriptions and SCPDs of the test router, generated from its configuration.
import type { SoapDescriptionConfig, SoapServiceConfig } from './config.js';

/**
 * The ampersand has to be replaced first, or the entities added by the later steps would be
 * escaped again. For example, "a<b&c" becomes "a&lt;b&amp;c".
 */
export function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Both numbers are positions in the configuration, counted from 0: the third service of the first
 * description gets /upnp/control/d0s2. Reordering the services therefore changes their URLs.
 */
export function controlUrl(descIndex: number, svcIndex: number): string {
  return `/upnp/control/d${descIndex}s${svcIndex}`;
}

export function scpdUrl(descIndex: number, svcIndex: number): string {
  return `/scpd/d${descIndex}s${svcIndex}.xml`;
}

function serviceXml(descIndex: number, svcIndex: number, s: SoapServiceConfig, relativeScpd: boolean): string {
  return (
    `<service><serviceType>${esc(s.serviceType)}</serviceType><serviceId>urn:test:serviceId:s${svcIndex}</serviceId>` +
    `<controlURL>${controlUrl(descIndex, svcIndex)}</controlURL><eventSubURL>/upnp/event/d${descIndex}s${svcIndex}</eventSubURL>` +
    `<SCPDURL>${relativeScpd ? scpdUrl(descIndex, svcIndex).slice(1) : scpdUrl(descIndex, svcIndex)}</SCPDURL></service>`
  );
}

export function deviceDescription(descIndex: number, d: SoapDescriptionConfig): string {
  // Services of other depths are blanked rather than filtered out, so that i stays the position in
  // the whole list and matches the URLs. With depths 0, 2, 0 the root device lists s0 and s2, and
  // the innermost one s1. A depth other than 0, 1 or 2 appears nowhere.
  const at = (depth: number): string =>
    d.services
      .map((s, i) => ((s.depth ?? 0) === depth ? serviceXml(descIndex, i, s, d.relativeScpd === true) : ''))
      .join('');
  const list = (xml: string): string => (xml ? `<serviceList>${xml}</serviceList>` : '');
  // Only the values are escaped; the keys become element names as they are, so they must be valid
  // XML names.
  const meta = Object.entries(d.meta)
    .map(([k, v]) => `<${k}>${esc(v)}</${k}>`)
    .join('');
  // The three nested devices are written even when they hold no services; just their serviceList
  // is left out.
  return (
    '<?xml version="1.0"?><root xmlns="urn:schemas-upnp-org:device-1-0"><specVersion><major>1</major><minor>0</minor></specVersion>' +
    `<device><deviceType>urn:schemas-upnp-org:device:InternetGatewayDevice:1</deviceType>${meta}${list(at(0))}` +
    `<deviceList><device><deviceType>urn:schemas-upnp-org:device:WANDevice:1</deviceType>${list(at(1))}` +
    `<deviceList><device><deviceType>urn:schemas-upnp-org:device:WANConnectionDevice:1</deviceType>${list(at(2))}</device></deviceList>` +
    '</device></deviceList></device></root>'
  );
}

export function scpd(s: SoapServiceConfig): string {
  const actions = Object.entries(s.actions)
    .map(([name, outs]) => {
      // In-arguments come before out-arguments, each in configured order. All of them refer to the
      // one state variable X, which is declared below.
      const ins = (s.inArgs?.[name] ?? []).map((a) => `<argument><name>${esc(a)}</name><direction>in</direction><relatedStateVariable>X</relatedStateVariable></argument>`);
      const outsXml = Object.keys(outs).map((a) => `<argument><name>${esc(a)}</name><direction>out</direction><relatedStateVariable>X</relatedStateVariable></argument>`);
      return `<action><name>${esc(name)}</name><argumentList>${[...ins, ...outsXml].join('')}</argumentList></action>`;
    })
    .join('');
  return (
    '<?xml version="1.0"?><scpd xmlns="urn:schemas-upnp-org:service-1-0"><specVersion><major>1</major><minor>0</minor></specVersion>' +
    `<actionList>${actions}</actionList><serviceStateTable>` +
    '<stateVariable sendEvents="yes"><name>X</name><dataType>string</dataType></stateVariable>' +
    '<stateVariable sendEvents="no"><name>Y</name><dataType>string</dataType></stateVariable>' +
    '</serviceStateTable></scpd>'
  );
}
