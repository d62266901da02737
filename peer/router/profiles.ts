// Ready-made test routers, one per family the lookup knows. Values are invented but shaped like
// what such routers answer.
import type { SoapServiceConfig, TestRouterConfig } from './config.js';

export type RouterFamily = 'fritz!box' | 'speedport' | 'speedportJSON' | 'huawei-atp-igd' | 'o2' | 'easybox' | 'easybox904' | 'genericIgd';

export interface ProfileOptions {
  /**
   * Becomes the address the router's servers listen on and the host in its SSDP locations.
   */
  gateway: string;
  /**
   * Used by the EasyBox families only, as the client's row in the address-translation table.
   */
  clientIp: string;
  /** The MAC as the router lists it. */
  clientMac: string;
  /** Status-JSON key (64 hex digits) the router encrypts with; plain JSON without it. */
  statusJsonKey?: string;
  /**
   * Used by the EasyBox families only; 'public' when not given.
   */
  snmpCommunity?: string;
  /** Box information `lab` text (FRITZ!Box). */
  lab?: string;
}

/**
 * The two prefixes tell the plain UPnP services from the TR-064 ones. The helpers below take one
 * as `urn`, so the same service can be offered under either.
 */
const UPNP = 'urn:schemas-upnp-org:';
const DSL = 'urn:dslforum-org:';

/**
 * One object shared by each service that `wanCommon` builds, so a change here reaches several
 * families. The rates are bits per second as text: '292030000' is 292.03 Mbit/s down, '46720000'
 * is 46.72 Mbit/s up.
 */
const LINK = {
  NewWANAccessType: 'DSL',
  NewLayer1UpstreamMaxBitRate: '46720000',
  NewLayer1DownstreamMaxBitRate: '292030000',
  NewPhysicalLinkStatus: 'Up',
};

/**
 * The calls in `routerProfile` leave `depth` at 1; the FRITZ!Box sets 2 itself on its
 * WANIPConnection service.
 */
function wanCommon(urn: string, depth = 1): SoapServiceConfig {
  return { serviceType: `${urn}service:WANCommonInterfaceConfig:1`, actions: { GetCommonLinkProperties: LINK }, depth };
}

/**
 * `deviceInfo(DSL, '65.04.80')` gives the type 'urn:dslforum-org:service:DeviceInfo:1' with
 * '65.04.80' as its NewSoftwareVersion.
 */
function deviceInfo(urn: string, version: string): SoapServiceConfig {
  return { serviceType: `${urn}service:DeviceInfo:1`, actions: { GetInfo: { NewManufacturerName: 'x', NewSoftwareVersion: version } } };
}

/**
 * The out-arguments are fixed, and `answerSoap` returns them only when the requested MAC equals
 * `hostEntry.mac`. The interface type a client sees is the one passed here, not the one in
 * `hostEntry`: the Speedport answers '802.11' although `base` says 'Ethernet'.
 */
function hosts(urn: string, interfaceType: string): SoapServiceConfig {
  return {
    serviceType: `${urn}service:Hosts:1`,
    actions: { GetSpecificHostEntry: { NewIPAddress: '-', NewInterfaceType: interfaceType, NewActive: '1' } },
    inArgs: { GetSpecificHostEntry: ['NewMACAddress'] },
  };
}

/**
 * Returns plain data and starts nothing. The result has to survive JSON, because `startTestRouter`
 * hands it to the router process as a command-line argument. A new member of `RouterFamily` needs
 * its own case here, or the function would end without a configuration.
 */
export function routerProfile(family: RouterFamily, o: ProfileOptions): TestRouterConfig {
  // Spread first into each result, so the families share the gateway address and the one host
  // entry that `answerSoap` accepts.
  const base = { address: o.gateway, hostEntry: { mac: o.clientMac, interfaceType: 'Ethernet' } };
  // `{port}` stays literal here, because without a fixed `descriptionPort` the system picks the
  // port only when the server listens. `answerText` fills it in: with port 40123,
  // ':{port}/igd.xml' becomes ':40123/igd.xml'. The path must equal the `path` of a description,
  // or the client's GET ends in 404. No `from` is set, so the answer leaves from the gateway.
  const wanAnswer = (server: string, path = 'igd.xml') => [{ st: `${UPNP}service:WANCommonInterfaceConfig:1`, server, location: `http://${o.gateway}:{port}/${path}` }];
  switch (family) {
    // Has no `ssdp`, so no responder runs and a client has to know port 49000. The IGD description
    // has index 0 and the TR-064 one index 1, which sets their SCPD and control URLs. In the
    // TR-064 DeviceInfo, the `actions` after the spread replace those of `deviceInfo` as a whole:
    // NewManufacturerName goes and GetSecurityPort comes in. Without `lab` the page holds an empty
    // Lab element.
    case 'fritz!box':
      return {
        ...base,
        hostName: 'fritz.box',
        descriptionPort: 49000,
        descriptions: [
          {
            path: '/igddesc.xml',
            meta: {
              friendlyName: 'FRITZ!Box 7590',
              manufacturer: 'AVM Berlin',
              modelDescription: 'FRITZ!Box 7590',
              modelName: 'FRITZ!Box 7590',
              modelNumber: 'avm',
              UDN: 'uuid:75802409-bccb-40e7-8e6c-3431C4A1B2C3',
            },
            services: [
              wanCommon(UPNP),
              {
                serviceType: `${UPNP}service:WANIPConnection:1`,
                depth: 2,
                actions: {
                  GetExternalIPAddress: { NewExternalIPAddress: '203.0.113.7' },
                  X_AVM_DE_GetExternalIPv6Address: { NewExternalIPv6Address: '2001:db8::7', NewPrefixLength: '64' },
                },
              },
            ],
          },
          {
            path: '/tr64desc.xml',
            meta: { friendlyName: 'FRITZ!Box 7590', manufacturer: 'AVM', modelName: 'FRITZ!Box 7590', UDN: 'uuid:123402409-bccb-40e7-8e6c-3431C4A1B2C3' },
            services: [
              { ...deviceInfo(DSL, '154.07.57'), actions: { GetInfo: { NewSoftwareVersion: '154.07.57' }, GetSecurityPort: { NewSecurityPort: '49443' } } },
              hosts(DSL, 'Ethernet'),
              {
                serviceType: `${DSL}service:WLANConfiguration:1`,
                actions: {
                  'X_AVM-DE_GetWLANConnectionInfo': {
                    NewStandard: 'ax',
                    NewChannel: '36',
                    'NewX_AVM-DE_ChannelWidth': '80',
                    'NewX_AVM-DE_FrequencyBand': '5000',
                    'NewX_AVM-DE_SignalStrength': '70',
                    'NewX_AVM-DE_Speed': '1200',
                    'NewX_AVM-DE_SpeedMax': '2400',
                    'NewX_AVM-DE_SpeedRX': '1100',
                    'NewX_AVM-DE_SpeedRXMax': '2400',
                  },
                },
              },
            ],
          },
        ],
        pages: {
          '/jason_boxinfo.xml':
            '<j:BoxInfo xmlns:j="http://jason.avm.de/updatecheck/"><j:Name>FRITZ!Box 7590</j:Name><j:HW>226</j:HW>' +
            `<j:Version>154.07.57</j:Version><j:Revision>117295</j:Revision><j:Lab>${o.lab ?? ''}</j:Lab><j:OEM>AVM</j:OEM></j:BoxInfo>`,
        },
      };
    // The SSDP answer is written out because its search target is the gateway device, while
    // `wanAnswer` names the WANCommonInterfaceConfig service. The description lies in the folder
    // '/desc/', the case for which the HTTP handler matches SCPD paths by their ending. The
    // services use the DSL prefix although the device announces itself with the UPnP one.
    case 'speedport':
      return {
        ...base,
        hostName: 'speedport.ip',
        pages: { '/html/login/status.html?lang=de': '<html><body><h1>Speedport W 724V</h1></body></html>' },
        descriptions: [
          {
            path: '/desc/igd.xml',
            relativeScpd: true,
            meta: { manufacturer: 'Deutsche Telekom AG', modelDescription: 'Speedport W 724V', modelName: 'Speedport W 724V', UDN: 'uuid:fc4ec57e-b051-11db-88f8-0060085db3f6' },
            services: [wanCommon(DSL), deviceInfo(DSL, '65.04.80'), hosts(DSL, '802.11')],
          },
        ],
        ssdp: [{ st: `${UPNP}device:InternetGatewayDevice:1`, server: 'Speedport W 724V UPnP/1.0', location: `http://${o.gateway}:{port}/desc/igd.xml` }],
      };
    // Has neither descriptions nor SSDP: the description port answers 404, and everything about
    // the router comes from port 80.
    case 'speedportJSON': {
      // Both devices are templates with the same varid 'addmdevice', so a reader has to go through
      // them all and compare 'mdevice_mac' to find the client. The client's MAC is rewritten to
      // upper case with dashes, so '0a:1b' becomes '0A-1B', while `hostEntry` keeps it as given.
      const entries = [
        { vartype: 'value', varid: 'device_name', varvalue: 'Speedport Smart 3' },
        { vartype: 'value', varid: 'firmware_version', varvalue: '010137.4.8.001.0' },
        { vartype: 'value', varid: 'serial_number', varvalue: 'AB12-CD34-EF56789' },
        { vartype: 'value', varid: 'dsl_downstream', varvalue: '109999' },
        { vartype: 'value', varid: 'dsl_upstream', varvalue: '40000' },
        { vartype: 'value', varid: 'inet_download', varvalue: '100000' },
        { vartype: 'value', varid: 'inet_upload', varvalue: '40000' },
        {
          vartype: 'template',
          varid: 'addmdevice',
          varvalue: [
            { vartype: 'value', varid: 'mdevice_name', varvalue: 'other-pc' },
            { vartype: 'value', varid: 'mdevice_mac', varvalue: '02-00-00-00-00-99' },
            { vartype: 'value', varid: 'mdevice_type', varvalue: '1' },
          ],
        },
        {
          vartype: 'template',
          varid: 'addmdevice',
          varvalue: [
            { vartype: 'value', varid: 'mdevice_name', varvalue: 'this-pc' },
            { vartype: 'value', varid: 'mdevice_mac', varvalue: o.clientMac.toUpperCase().split(':').join('-') },
            { vartype: 'value', varid: 'mdevice_type', varvalue: '0' },
          ],
        },
      ];
      // `keyHex` is left out altogether without a key, and the HTTP handler then serves the
      // entries as plain JSON. With a key it serves them encrypted as hex.
      return {
        ...base,
        hostName: 'speedport.ip',
        pages: {
          '/html/login/status.html?lang=de':
            '<html><head><script>var _httoken = 4711;</script></head><body><h1>Speedport Smart 3</h1></body></html>',
        },
        statusJson: { entries, ...(o.statusJsonKey ? { keyHex: o.statusJsonKey } : {}) },
      };
    }
    // The description path '/igd.xml' matches the default path of `wanAnswer`; change one and the
    // other has to follow.
    case 'huawei-atp-igd':
      return {
        ...base,
        descriptions: [
          {
            path: '/igd.xml',
            meta: { manufacturer: 'Huawei Technologies Co., Ltd', modelName: 'HG8245', modelNumber: 'V3', modelDescription: 'EchoLife Home Gateway', UDN: 'uuid:00e0fc37-2525-2828-2500-0025d3a1b2c3' },
            services: [wanCommon(UPNP)],
          },
        ],
        ssdp: wanAnswer('Linux/2.6 UPnP/1.0 Huawei-ATP-IGD/1.0'),
      };
    // Built like the Huawei case, with a host name for the PTR server and its own server text in
    // the SSDP answer.
    case 'o2':
      return {
        ...base,
        hostName: 'o2.box',
        descriptions: [
          {
            path: '/igd.xml',
            meta: { manufacturer: 'Telefonica', modelName: 'o2 HomeBox 6641', modelDescription: 'HomeBox', UDN: 'uuid:a1b2c3d4-0000-1000-8000-00a0b0c0d0e0' },
            services: [wanCommon(UPNP)],
          },
        ],
        ssdp: wanAnswer('Linux UPnP/1.0 o2 HomeBox'),
      };
    // Both EasyBox families answer by SNMP and differ only in `sysDescr`. The keys of `ifSpeed`
    // are interface indexes and its values bits per second, so 12 runs at 16 Mbit/s. `atRows`
    // lists another address besides the client's, so a reader has to match `clientIp`.
    case 'easybox':
    case 'easybox904':
      return {
        ...base,
        hostName: 'easy.box',
        snmp: {
          community: o.snmpCommunity ?? 'public',
          sysDescr: family === 'easybox' ? 'DSL-EasyBox 803A' : 'Linux easy.box 2.6.36 #1 SMP PREEMPT Fri Mar 1 2013 mips',
          ifSpeed: { 4: 2_400_000, 12: 16_000_000, 18: 10_000_000, 21: 100_000_000 },
          atRows: [
            { ifIndex: 3, address: '10.9.9.9' },
            { ifIndex: 2, address: o.clientIp },
          ],
        },
      };
    // Passes 'rootDesc.xml' to `wanAnswer` because its description is not at the default path. All
    // three services carry the UPnP prefix, and there is no host name.
    case 'genericIgd':
      return {
        ...base,
        descriptions: [
          {
            path: '/rootDesc.xml',
            meta: { manufacturer: 'OpenWrt', modelName: 'OpenWrt router', modelDescription: 'OpenWrt UPnP IGD', UDN: 'uuid:3e5f6a7b-1c2d-4e5f-8a9b-0c1d2e3f4a5b' },
            services: [wanCommon(UPNP), deviceInfo(UPNP, '23.05.2'), hosts(UPNP, 'Ethernet')],
          },
        ],
        ssdp: wanAnswer('OpenWrt/23.05 UPnP/1.1 MiniUPnPd/2.3.3', 'rootDesc.xml'),
      };
  }
}
