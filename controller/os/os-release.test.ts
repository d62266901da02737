/*
 * Runs sample release texts through the parser and the functions built on it, comparing whole
 * records. Text goes through parseOsRelease first, and lsbFromOsRelease turns its fields into a
 * release description. lsbRelease lets a second text take precedence over that, and
 * osPrerequisites adds platform and architecture. The debian12 and ubuntu samples serve more than
 * one table, so editing either shifts several expectations.
 */
import { describe, expect, it } from 'vitest';
import { lsbFromOsRelease, lsbRelease, osPrerequisites, parseOsRelease } from './os-release.js';

const debian12 = `PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"
NAME="Debian GNU/Linux"
VERSION_ID="12"
VERSION="12 (bookworm)"
VERSION_CODENAME=bookworm
ID=debian
HOME_URL="https://www.debian.org/"
`;
const ubuntu = `NAME="Ubuntu"
VERSION="22.04.3 LTS (Jammy Jellyfish)"
ID=ubuntu
ID_LIKE=debian
PRETTY_NAME="Ubuntu 22.04.3 LTS"
VERSION_ID="22.04"
VERSION_CODENAME=jammy
UBUNTU_CODENAME=jammy
`;
/**
 * Has neither code-name field, so the name must come out of the brackets in VERSION: "8 (jessie)"
 * gives "jessie".
 */
const jessie = `PRETTY_NAME="Debian GNU/Linux 8 (jessie)"\nNAME="Debian GNU/Linux"\nVERSION_ID="8"\nVERSION="8 (jessie)"\nID=debian\n`;
/**
 * Without PRETTY_NAME the description falls back to NAME. UBUNTU_CODENAME is tried before the
 * brackets in VERSION, hence "jammy" and not "victoria".
 */
const mint = `NAME="Linux Mint"\nVERSION="21.2 (Victoria)"\nID=linuxmint\nVERSION_ID="21.2"\nUBUNTU_CODENAME=jammy\n`;

describe('os-release', () => {
  it.each([
    ['Debian 12', debian12, { distributorID: 'debian', release: '12', codename: 'bookworm', description: 'Debian GNU/Linux 12 (bookworm)' }],
    ['Ubuntu', ubuntu, { distributorID: 'ubuntu', release: '22.04', codename: 'jammy', description: 'Ubuntu 22.04.3 LTS' }],
    ['Debian 8 without a code-name field', jessie, { distributorID: 'debian', release: '8', codename: 'jessie', description: 'Debian GNU/Linux 8 (jessie)' }],
    ['Mint with the Ubuntu code name', mint, { distributorID: 'linuxmint', release: '21.2', codename: 'jammy', description: 'Linux Mint' }],
    ['an empty file', '', { distributorID: 'linux', release: '', codename: '', description: '' }],
  ])('%s', (_name, text, expected) => {
    expect(lsbFromOsRelease(parseOsRelease(text))).toEqual(expected);
  });

  const mxOsRelease = `PRETTY_NAME="Debian GNU/Linux 10 (buster)"\nNAME="Debian GNU/Linux"\nVERSION_ID="10"\nVERSION_CODENAME=buster\nID=debian\n`;
  const mxLsb = `DISTRIB_ID=MX\nDISTRIB_RELEASE=19.3\nDISTRIB_CODENAME="patito feo"\nDISTRIB_DESCRIPTION="MX 19.3 patito feo"\n`;
  const ubuntuLsb = `DISTRIB_ID=Ubuntu\nDISTRIB_RELEASE=22.04\nDISTRIB_CODENAME=jammy\nDISTRIB_DESCRIPTION="Ubuntu 22.04.3 LTS"\n`;
  it.each([
    ['MX: its own name and numbering, not the base distribution\'s', mxOsRelease, mxLsb, { distributorID: 'MX', release: '19.3', codename: 'patito feo', description: 'MX 19.3 patito feo' }],
    ['Ubuntu from lsb-release', ubuntu, ubuntuLsb, { distributorID: 'Ubuntu', release: '22.04', codename: 'jammy', description: 'Ubuntu 22.04.3 LTS' }],
    ['only a name in lsb-release of the same distribution: the rest from os-release', debian12, 'DISTRIB_ID=Debian\n', { distributorID: 'Debian', release: '12', codename: 'bookworm', description: 'Debian GNU/Linux 12 (bookworm)' }],
    ['no lsb-release', debian12, null, { distributorID: 'debian', release: '12', codename: 'bookworm', description: 'Debian GNU/Linux 12 (bookworm)' }],
    ['an lsb-release without a name', debian12, '# empty\n', { distributorID: 'debian', release: '12', codename: 'bookworm', description: 'Debian GNU/Linux 12 (bookworm)' }],
  ])('%s', (_name, osText, lsbText, expected) => {
    // Names are compared without regard to case: "Debian" matches ID "debian", so release 12 and
    // the other gaps are filled from os-release, while the spelling of lsb-release is kept.
    expect(lsbRelease(osText, lsbText)).toEqual(expected);
    expect(osPrerequisites('linux', 'x64', osText, lsbText).lsb).toEqual(expected);
  });

  it('reads quoting, escapes and comments as the format defines them', () => {
    // After JavaScript's own unescaping the parser sees \" and \$ in A, which double quotes
    // resolve. B keeps its backslash and n as two characters, because single quotes are literal.
    expect(parseOsRelease('# c\nA="x \\"y\\" \\$z"\nB=\'lit\\n\'\n  C=plain  \nbad line\n')).toEqual({ A: 'x "y" $z', B: 'lit\\n', C: 'plain' });
  });

  it.each([
    ['linux', 'x64', true],
    ['win32', 'x64', false],
    ['darwin', 'arm64', false],
  ])('on %s the answer carries lsb: %s', (platform, arch, hasLsb) => {
    const answer = osPrerequisites(platform, arch, debian12);
    expect(answer.platform).toBe(platform);
    expect(answer.arch).toBe(arch);
    // Tests for the key itself, so an lsb set to undefined would fail off Linux.
    expect('lsb' in answer).toBe(hasLsb);
  });
});
