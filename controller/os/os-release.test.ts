import { describe, expect, it } from 'vitest';
import { lsbFromOsRelease, osPrerequisites, parseOsRelease } from './os-release.js';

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
const jessie = `PRETTY_NAME="Debian GNU/Linux 8 (jessie)"\nNAME="Debian GNU/Linux"\nVERSION_ID="8"\nVERSION="8 (jessie)"\nID=debian\n`;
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

  it('reads quoting, escapes and comments as the format defines them', () => {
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
    expect('lsb' in answer).toBe(hasLsb);
  });
});
