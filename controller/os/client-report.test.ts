import { describe, expect, it } from 'vitest';
import { clientReport, engineFromProduct } from './client-report.js';

const DEBIAN = 'PRETTY_NAME="Debian GNU/Linux 13 (trixie)"\nNAME="Debian GNU/Linux"\nVERSION_ID="13"\nID=debian\n';

describe('what the reports say of the client', () => {
  it.each([
    ['Chrome/131.0.6778.85', { name: 'Chrome', version: '131.0.6778.85' }],
    ['HeadlessChrome/140.0.7339.80', { name: 'Chrome', version: '140.0.7339.80' }],
    ['Firefox/120.0', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('engine %j is %j', (product, engine) => {
    expect(engineFromProduct(product)).toEqual(engine);
  });

  it.each([
    ['linux', '6.12.48+deb13-amd64', DEBIAN, { name: 'Linux', version: '13' }],
    ['linux', '6.12.48', null, { name: 'Linux', version: '6.12.48' }],
    ['win32', '10.0.22631', null, { name: 'Windows', version: '10' }],
    ['darwin', '24.1.0', null, { name: 'Mac OS' }],
  ])('%s %s: %j', (platform, kernel, osRelease, os) => {
    expect(clientReport(platform, kernel, osRelease, 'Chrome/131.0.6778.85')).toEqual({ browser: { name: 'Chrome', version: '131.0.6778.85' }, os });
  });

  it('an engine that names no version leaves the browser out, not the system', () => {
    expect(clientReport('linux', '6.1', DEBIAN, undefined)).toEqual({ os: { name: 'Linux', version: '13' } });
  });
});
