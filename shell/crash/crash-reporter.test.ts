import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { homedir, hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createTransport } from '@sentry/node';
import { createCrashReporter } from './crash-reporter.js';
import { scrubText } from './scrub.js';

// a made-up service address in the format the client expects; nothing is sent, the transport records
const DSN = 'https://0123456789abcdef0123456789abcdef@crash.test/42';
const INSTALLATION_ID = 'a'.repeat(64);

function recorder() {
  const envelopes: unknown[][] = [];
  const transport = (options: Parameters<typeof createTransport>[0]) =>
    createTransport(options, async (request) => {
      const text = typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body);
      envelopes.push(text.split('\n').filter(Boolean).map((l) => JSON.parse(l)));
      return { statusCode: 200 };
    });
  const events = () =>
    envelopes.flatMap((lines) => lines.filter((_item, i) => (lines[i - 1] as { type?: string } | undefined)?.type === 'event')) as Record<string, any>[];
  return { transport, envelopes, events };
}

describe('crash reports', () => {
  it('are off without a service address', async () => {
    const r = createCrashReporter({});
    expect(r.enabled).toBe(false);
    r.captureMessage('x');
    expect(await r.flush()).toBe(true);
  });

  it.each([
    ['nonsense', /not an address/],
    ['https://crash.test/42', /public key/],
    ['https://0123456789abcdef@crash.test/42', /public key/],
    ['https://0123456789abcdef0123456789abcdef@crash.test/', /project number/],
    ['ftp://0123456789abcdef0123456789abcdef@crash.test/42', /must be https/],
    ['http://0123456789abcdef0123456789abcdef@crash.test/42', /must be https/],
  ])('refuse the malformed service address %s with a clear error instead of dropping every report', (dsn, reason) => {
    expect(() => createCrashReporter({ dsn })).toThrow(reason);
  });

  it('carry the breadcrumbs, the installation id as user and the tags, and nothing of the machine', async () => {
    const rec = recorder();
    const r = createCrashReporter({ dsn: DSN, environment: 'test', release: '3.13.0', transport: rec.transport, hostNames: ['router.fritz.box'] });
    r.setUser(INSTALLATION_ID);
    r.addBreadcrumb({
      category: 'CampaignRequirementsScreen',
      level: 'info',
      message: `read ${homedir()}/.config/Quorvata/state on ${hostname()} via 192.168.178.1`,
      data: { state: JSON.stringify({ lan: true, ip: '10.0.0.7' }), access_token: 'abc.def.ghi', url: 'https://x.test/cb?code=SECRET123&x=1' },
    });
    r.captureMessage('Messung fehlgeschlagen bei router.fritz.box', {
      level: 'warning',
      userId: INSTALLATION_ID,
      tags: { tag: 'campaign', custom_level: 'warning', token: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ012345' },
    });
    await r.flush();
    const [event] = rec.events();
    expect(event).toBeDefined();
    const text = JSON.stringify(event);
    expect(event!.user).toEqual({ id: INSTALLATION_ID });
    expect(event!.tags).toMatchObject({ tag: 'campaign', custom_level: 'warning', token: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ012345' });
    expect(event!.message).toBe('Messung fehlgeschlagen bei [host]');
    expect(event!.environment).toBe('test');
    expect(event!.server_name).toBeUndefined();
    expect(text).not.toContain(homedir());
    expect(text).not.toContain(hostname());
    expect(text).not.toContain('192.168.178.1');
    expect(text).not.toContain('10.0.0.7');
    expect(text).not.toContain('SECRET123');
    expect(text).not.toContain('abc.def.ghi');
    const crumb = event!.breadcrumbs[0];
    expect(crumb.category).toBe('CampaignRequirementsScreen');
    expect(crumb.message).toBe('read ~/.config/Quorvata/state on [host] via [ip]');
    await r.close();
  });

  it("keep the report's own ids, which the service needs, while ids in the text are scrubbed", async () => {
    const rec = recorder();
    const r = createCrashReporter({ dsn: DSN, transport: rec.transport });
    r.captureException(new Error(`quota ${'b'.repeat(64)}`));
    await r.flush();
    const [header, , event] = rec.envelopes[0] as Record<string, any>[];
    expect(event!.event_id).toMatch(/^[0-9a-f]{32}$/);
    expect(header!.event_id).toBe(event!.event_id);
    expect(header!.trace).toMatchObject({ public_key: '0123456789abcdef0123456789abcdef', trace_id: event!.contexts.trace.trace_id });
    expect(event!.contexts.trace.trace_id).toMatch(/^[0-9a-f]{32}$/);
    expect(event!.exception.values[0].value).toBe('quota [token]');
    expect(JSON.stringify(event)).not.toContain('sdkProcessingMetadata');
    await r.close();
  });

  it("report the process's own crashes with its user and breadcrumbs, and an uncaught exception still ends it", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'linoravo-crash-'));
    try {
      const out = join(dir, 'envelopes.txt');
      const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./fixtures/crashing.ts', import.meta.url)), out], {
        cwd: fileURLToPath(new URL('../../', import.meta.url)),
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      let stderr = '';
      child.stderr.on('data', (d) => (stderr += d));
      const code = await new Promise<number | null>((r) => child.once('exit', r));
      expect(code, stderr).toBe(1);
      const events = readFileSync(out, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((l) => JSON.parse(l))
        .filter((e) => e.exception);
      expect(events.map((e) => e.exception.values[0].value)).toEqual(['rejected on purpose', 'thrown on purpose']);
      for (const e of events) {
        expect(e.user).toEqual({ id: 'c'.repeat(64) });
        expect(e.breadcrumbs.map((b: { message: string }) => b.message)).toContain('started');
      }
      expect(events[1].level).toBe('fatal');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keeps the analysis token to the tag of its own message', async () => {
    const rec = recorder();
    const r = createCrashReporter({ dsn: DSN, transport: rec.transport });
    r.captureMessage('first', { tags: { token: 'T'.repeat(32) } });
    r.captureMessage('second');
    await r.flush();
    const [first, second] = rec.events();
    expect(first!.tags.token).toBe('T'.repeat(32));
    expect(second!.tags?.token).toBeUndefined();
  });

  it.each([
    ['Authorization: Bearer eyJhbGciOi.J9eyJzdWIi.OiIxMjM0', 'Authorization: Bearer [token]'],
    ['id_token=abc123456&state=xyz', 'id_token=[token]&state=[token]'],
    ['quota 0123456789abcdef0123456789abcdef0123', 'quota [token]'],
    ['peer fe80::1:2:3 and ::1', 'peer [ip] and [ip]'],
    ['from ::1 port 443', 'from [ip] port 443'],
    ['[::1]:8443 refused', '[[ip]]:8443 refused'],
    ['mapped ::ffff:192.0.2.7, ::FFFF:10.0.0.1 and ::ffff:c000:207', 'mapped [ip], [ip] and [ip]'],
    ['link fe80::a00:27ff:fe4e:66a1%eth0 up', 'link [ip] up'],
    ['full 2001:0db8:0000:0000:0000:ff00:0042:8329.', 'full [ip].'],
    ['mac aa:bb:cc:dd:ee:ff on eth0', 'mac [mac] on eth0'],
    ['mac AA-BB-CC-DD-EE-01 on eth0', 'mac [mac] on eth0'],
    ['client_mac "02:00:00:00:00:02"', 'client_mac "[mac]"'],
    ['cisco 0011.2233.4455', 'cisco [mac]'],
    ['at 12:30:05 in 1:2 steps', 'at 12:30:05 in 1:2 steps'],
    ['mixed aa:bb-cc:dd:ee:ff', 'mixed aa:bb-cc:dd:ee:ff'],
  ])('scrubs %s', (input, output) => {
    expect(scrubText(input, { privatePaths: [], hostNames: [] })).toBe(output);
  });
});
