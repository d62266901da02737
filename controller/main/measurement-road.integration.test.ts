// One whole single measurement through the controller's relay, driven by a test page in the UI window:
// load → measurementDidLoad → start → reports → complete → additional KPIs → post. The measurement
// context and the loopback peers run inside a network namespace of the test's own, so the page's route
// and router lookups stay there.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import type { ChildProcess } from 'node:child_process';
import { Netns, netnsAvailable } from '../../peer/netns/netns.js';
import { browserAvailable, startApp, until, type RunningApp } from './testing/harness.js';
import { netnsMeasurementContext, spawnNetnsPeers, stopNetnsPeers } from './testing/netnsPeers.js';

const peersEntry = fileURLToPath(new URL('./fixtures/netns-peers.ts', import.meta.url));

function available(): boolean {
  return browserAvailable() && netnsAvailable();
}

interface PeerInfo {
  caPem: string;
  configUrl: string;
  hosts: Record<string, string>;
  udpPort: number;
}

describe.skipIf(!available())('a whole measurement through the relay', () => {
  let ns: Netns;
  let peers: ChildProcess;
  let info: PeerInfo;
  const results: Record<string, unknown>[] = [];
  let app: RunningApp;

  beforeAll(async () => {
    ns = await Netns.create('ctl7');
    const started = await spawnNetnsPeers<PeerInfo>(ns, peersEntry);
    peers = started.process;
    info = started.info;
    started.lines.on('line', (line) => results.push((JSON.parse(line) as { result: Record<string, unknown> }).result));
    app = await startApp({
      platform: {
        createMeasurementContext: (profile) =>
          netnsMeasurementContext(ns, profile, {
            configUrl: info.configUrl,
            caPem: info.caPem,
            page: { workerSettings: { hosts: info.hosts, udpPort: info.udpPort } },
            log: (l) => app?.logs.push(l),
          }),
      },
    });
  }, 90_000);

  afterAll(async () => {
    await app?.stop();
    await stopNetnsPeers(peers);
    await ns?.destroy();
  });

  const events = () => app.page<unknown[][]>('window.events');
  const count = async (command: string) => (await events()).filter((e) => e[0] === 'measurementCallback' && e[1] === command).length;

  it('runs from load to post and the results database stores the record with the additional KPIs of the page', async () => {
    const id = 'b'.repeat(64);
    await app.page(`window.send('setDskInstallationId', '${id}')`);
    await until(async () => (await count('measurementDidLoad')) >= 1, 15_000, 'first load');
    const loads = await count('measurementDidLoad');
    await app.page(`window.send('measurementControl', 'measurementLoad')`);
    await until(async () => (await count('measurementDidLoad')) === loads + 1, 15_000, 'load');

    await app.page(`window.send('measurementControl', 'measurementStart', JSON.stringify({ single: true }))`);
    await until(async () => (await count('measurementDidCompleteWithResponse')) === 1, 60_000, 'measurement complete');
    const all = await events();
    const reports = all.filter((e) => e[1] === 'measurementCallbackWithResponse').map((e) => JSON.parse(e[2] as string) as Record<string, unknown>);
    const phases = [...new Set(reports.map((r) => r.test_case))];
    expect(phases).toEqual(expect.arrayContaining(['ipv4', 'setup', 'rtt', 'download', 'upload']));
    expect(reports.some((r) => r.cmd === 'finish' && r.test_case === 'download')).toBe(true);
    const complete = all.find((e) => e[1] === 'measurementDidCompleteWithResponse')!;
    const final = JSON.parse(complete[2] as string) as Record<string, unknown>;
    expect(final.cmd).toBe('completed');
    expect(final).not.toHaveProperty('error_code');

    await app.page(`window.send('measurementControl', 'measurementSetAdditionalKPIs', JSON.stringify({ dsk_zufriedenheit: '3' }))`);
    await until(async () => (await count('measurementDidSetAdditionalKPIs')) === 2, 10_000, 'additional KPIs');
    await app.page(`window.send('measurementControl', 'measurementPostResults')`);
    await until(async () => (await count('measurementDidPostResultsWithResponse')) === 1, 30_000, 'post');
    expect(app.controller.relay!.workerPIDs).toEqual([]);
    const posted = (await events()).find((e) => e[1] === 'measurementDidPostResultsWithResponse')!;
    expect(posted[3] ?? null).toBeNull();
    await until(() => results.length === 1, 5000, 'stored result');
    expect(results[0]).toMatchObject({ dsk_zufriedenheit: '3' });
  }, 150_000);
});
