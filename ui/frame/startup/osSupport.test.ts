/*
 * Pins down the support decision with a table of systems, then checks the version readers and the
 * answer parser on their own. The helpers build user agents and Linux answers, because Windows and
 * macOS versions are read from the user agent while the Linux release comes with the answer's lsb
 * record. The parser is fed raw callback data, as the controller would deliver it.
 */
import { describe, expect, it } from 'vitest';
import type { OsPrerequisites } from '../../../controller/channels.js';
import { decideOsSupport, macVersionFromUserAgent, parseOsAnswer, windowsVersionFromUserAgent } from './osSupport.js';

/**
 * NT numbers are not product names: 6.1 is Windows 7, 6.2 is Windows 8, 6.3 is Windows 8.1.
 */
const winUa = (nt: string) => `Mozilla/5.0 (Windows NT ${nt}; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36`;
/**
 * The version is written with underscores, as in 10_15_7.
 */
const macUa = (v: string) => `Mozilla/5.0 (Macintosh; Intel Mac OS X ${v}) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36`;
/**
 * Rows that give no codename get 'x', so they are decided by distributor, release and
 * architecture.
 */
const linux = (distributorID: string, release: string, arch = 'x64', codename = 'x'): OsPrerequisites => ({
  arch,
  platform: 'linux',
  lsb: { distributorID, release, codename, description: `${distributorID} ${release}` },
});

/**
 * Name, answer, user agent, expected decision. updateSupported undefined means no statement:
 * checkOsSupport then dispatches no update action.
 */
type Row = [string, OsPrerequisites, string, { validOs: boolean; is32BitOs: boolean; isWindows7Os: boolean; updateSupported: boolean | undefined }];

describe('decideOsSupport', () => {
  // In these rows Windows passes only as version 10 on x64, and is32BitOs is set for ia32 alone.
  // macOS passes from 10.14 on, with either architecture; 10.9 must fail, though as a decimal
  // number it is larger than 10.14. For Linux the rule differs by distribution: Ubuntu 22.04 fails
  // on arm64 while Debian passes there, and a Debian release of n/a leaves the codename bullseye
  // to decide. Update support does not follow validOs: it is true on Windows and macOS, false on
  // Linux.
  it.each<Row>([
    ['Windows 10 x64', { arch: 'x64', platform: 'win32' }, winUa('10.0'), { validOs: true, is32BitOs: false, isWindows7Os: false, updateSupported: true }],
    ['Windows 10 arm64', { arch: 'arm64', platform: 'win32' }, winUa('10.0'), { validOs: false, is32BitOs: false, isWindows7Os: false, updateSupported: true }],
    ['Windows 10 ia32', { arch: 'ia32', platform: 'win32' }, winUa('10.0'), { validOs: false, is32BitOs: true, isWindows7Os: false, updateSupported: true }],
    ['Windows 7 x64', { arch: 'x64', platform: 'win32' }, winUa('6.1'), { validOs: false, is32BitOs: false, isWindows7Os: true, updateSupported: true }],
    ['Windows 8.1 x64', { arch: 'x64', platform: 'win32' }, winUa('6.3'), { validOs: false, is32BitOs: false, isWindows7Os: false, updateSupported: true }],
    ['macOS 10.13.6', { arch: 'x64', platform: 'darwin' }, macUa('10_13_6'), { validOs: false, is32BitOs: false, isWindows7Os: false, updateSupported: true }],
    ['macOS 10.14', { arch: 'x64', platform: 'darwin' }, macUa('10_14'), { validOs: true, is32BitOs: false, isWindows7Os: false, updateSupported: true }],
    ['macOS 10.15.7 arm64', { arch: 'arm64', platform: 'darwin' }, macUa('10_15_7'), { validOs: true, is32BitOs: false, isWindows7Os: false, updateSupported: true }],
    ['macOS 11.2', { arch: 'arm64', platform: 'darwin' }, macUa('11_2'), { validOs: true, is32BitOs: false, isWindows7Os: false, updateSupported: true }],
    ['macOS 10.9', { arch: 'x64', platform: 'darwin' }, macUa('10_9'), { validOs: false, is32BitOs: false, isWindows7Os: false, updateSupported: true }],
    ['Ubuntu 18.04', linux('Ubuntu', '18.04'), '', { validOs: true, is32BitOs: false, isWindows7Os: false, updateSupported: false }],
    ['Ubuntu 22.04', linux('Ubuntu', '22.04'), '', { validOs: true, is32BitOs: false, isWindows7Os: false, updateSupported: false }],
    ['Ubuntu 17.10', linux('Ubuntu', '17.10'), '', { validOs: false, is32BitOs: false, isWindows7Os: false, updateSupported: false }],
    ['Ubuntu 22.04 arm64', linux('Ubuntu', '22.04', 'arm64'), '', { validOs: false, is32BitOs: false, isWindows7Os: false, updateSupported: false }],
    ['Debian 11', linux('Debian', '11'), '', { validOs: true, is32BitOs: false, isWindows7Os: false, updateSupported: false }],
    ['Debian n/a bullseye arm64', linux('Debian', 'n/a', 'arm64', 'bullseye'), '', { validOs: true, is32BitOs: false, isWindows7Os: false, updateSupported: false }],
    ['Debian 7', linux('Debian', '7'), '', { validOs: false, is32BitOs: false, isWindows7Os: false, updateSupported: false }],
    ['LinuxMint 21.1', linux('LinuxMint', '21.1'), '', { validOs: true, is32BitOs: false, isWindows7Os: false, updateSupported: false }],
    ['elementary 6.1', linux('elementary', '6.1'), '', { validOs: false, is32BitOs: false, isWindows7Os: false, updateSupported: false }],
    ['MX 19.3', linux('MX', '19.3'), '', { validOs: true, is32BitOs: false, isWindows7Os: false, updateSupported: false }],
    ['Fedora 39', linux('Fedora', '39'), '', { validOs: false, is32BitOs: false, isWindows7Os: false, updateSupported: false }],
    ['Linux without LSB', { arch: 'x64', platform: 'linux' }, '', { validOs: false, is32BitOs: false, isWindows7Os: false, updateSupported: false }],
    ['FreeBSD', { arch: 'x64', platform: 'freebsd' }, '', { validOs: false, is32BitOs: false, isWindows7Os: false, updateSupported: undefined }],
  ])('%s', (_name, os, ua, expected) => {
    const d = decideOsSupport(os, ua);
    // Copies the four fields, so anything else in the decision does not affect the comparison.
    expect({ validOs: d.validOs, is32BitOs: d.is32BitOs, isWindows7Os: d.isWindows7Os, updateSupported: d.updateSupported }).toEqual(expected);
  });

  it('reads the versions out of user agents', () => {
    // The NT number is turned into a product version, 6.2 into 8; a user agent without Windows
    // gives '-'.
    expect([windowsVersionFromUserAgent(winUa('10.0')), windowsVersionFromUserAgent(winUa('6.2')), windowsVersionFromUserAgent('X11; Linux')]).toEqual(['10', '8', '-']);
    expect(macVersionFromUserAgent(macUa('10_15_7'))).toBe('10.15.7');
  });
});

describe('parseOsAnswer', () => {
  // An error beside good data wins. '[1]' and 'null' are valid JSON but no record, and a record
  // without platform is refused too.
  it.each<[unknown, unknown, boolean]>([
    ['{"arch":"x64","platform":"linux"}', null, true],
    ['{"arch":"x64","platform":"linux"}', 'failed', false],
    ['not json', null, false],
    ['[1]', null, false],
    ['null', null, false],
    ['{"arch":"x64"}', null, false],
    [undefined, undefined, false],
  ])('%j with error %j → ok %s', (data, error, ok) => {
    expect(parseOsAnswer(data, error).ok).toBe(ok);
  });
});
