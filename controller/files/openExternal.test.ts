/*
 * Checks which addresses may reach the desktop's default program and how they are handed over. The
 * tables run checkOpenTarget alone against a fixed profile folder, while the last test drives
 * openExternal with a recording runner, so no program is started.
 */
import { describe, expect, it } from 'vitest';
import { RecordingRunner } from '../../modules/runner/runner.js';
import { checkOpenTarget, openExternal } from './openExternal.js';

const PROFILE = '/home/anna/.config/Quorvata';

describe('opening addresses in the default program', () => {
  it.each([
    ['file:///home/anna/.config/Quorvata/Linoravo_Messprotokoll_2_3_2024.pdf', { kind: 'file', path: `${PROFILE}/Linoravo_Messprotokoll_2_3_2024.pdf` }],
    ['file:///home/anna/.config/Quorvata/Linoravo_Messprotokoll_a%20b.PDF', { kind: 'file', path: `${PROFILE}/Linoravo_Messprotokoll_a b.PDF` }],
    ['https://www.example.org/hilfe', { kind: 'web', url: 'https://www.example.org/hilfe' }],
  ])('%s is handed on', (address, target) => {
    expect(checkOpenTarget(address, PROFILE)).toEqual(target);
  });

  // The folder is compared after ".." is resolved: the first address becomes
  // /home/anna/Downloads/evil.pdf. QuorvataX shares the prefix text but is a sibling folder, and
  // xterm reports "outside" because the folder check comes before the PDF check.
  it.each([
    ['file:///home/anna/.config/Quorvata/../../Downloads/evil.pdf', 'outside'],
    ['file:///home/anna/.config/QuorvataX/a.pdf', 'outside'],
    ['file:///home/anna/.config/Quorvata/run.desktop', 'PDF'],
    ['file:///usr/bin/xterm', 'outside'],
    ['javascript:alert(1)', 'scheme'],
    ['smb://host/share/a.pdf', 'scheme'],
    ['kein Link', 'not an address'],
  ])('%s is refused', (address, why) => {
    const r = checkOpenTarget(address, PROFILE);
    expect('refused' in r && r.refused).toContain(why);
  });

  it('runs xdg-open by argument vector on Linux and nothing for a refused address', async () => {
    const runner = new RecordingRunner({ '/usr/bin/xdg-open': { code: 0 } });
    // encodeURI leaves ";" alone, so it is escaped separately; decoding must restore the exact
    // name as one single argument.
    const file = `${PROFILE}/Linoravo_Messprotokoll_x; rm -rf ~.pdf`;
    expect(await openExternal(`file://${encodeURI(file).replaceAll(';', '%3B')}`, { runner, profileFolder: PROFILE, platform: 'linux' })).toBe(true);
    expect(await openExternal('file:///etc/passwd', { runner, profileFolder: PROFILE, platform: 'linux' })).toBe(false);
    expect(runner.calls).toEqual([{ program: '/usr/bin/xdg-open', args: [file] }]);
  });
});
