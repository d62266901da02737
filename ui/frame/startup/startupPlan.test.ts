/*
 * Checks the start-up plan by turning its steps into short strings and comparing the whole ordered
 * list, so a moved, missing or extra step fails a test. Each case overrides a few fields of one
 * base input, which describes an ordinary second start. Clock and id creation are part of that
 * input, so the results do not depend on the day or on random values.
 */
import { describe, expect, it } from 'vitest';
import { startupPlan, type StartupInput } from './startupPlan.js';

/**
 * Date.UTC counts months from zero, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 30, 9, 0, 0);
const nowS = NOW / 1000;
/**
 * A start with nothing to do: same version, first run over, id stored and a tariff entered 100
 * seconds ago.
 */
const base: StartupInput = {
  runningVersion: '3.13.0',
  storedVersion: '3.13.0',
  firstRun: false,
  updateSignaled: false,
  validOs: true,
  storedInstallationId: 'a'.repeat(64),
  tarifTimestamp: nowS - 100,
  nowMs: NOW,
  // Differs from the stored id of a's, so a test can tell a created id from a kept one.
  createInstallationId: () => 'f'.repeat(64),
};

/**
 * Dispatch steps shrink to their type, so payloads are not compared here; the update signal test
 * reads the plan directly for that reason. Sent ids are cut to four characters.
 */
const summary = (input: Partial<StartupInput>) =>
  startupPlan({ ...base, ...input }).steps.map((s) =>
    s.kind === 'dispatch' ? s.action.type : s.kind === 'warn' ? `warn: ${s.text}` : s.kind === 'send' ? `send ${s.channel} ${s.args[0].slice(0, 4)}` : s.kind,
  );

describe('start-up steps', () => {
  it('first start with empty storage: a new id, the version, the tariff reset; no version reset', () => {
    // Timestamp 0 puts the tariff's age at decades, hence the tariff reset at the end. The missing
    // version alone triggers no setup reset, because firstRun is true.
    expect(summary({ storedVersion: '', firstRun: true, validOs: false, storedInstallationId: '', tarifTimestamp: 0 })).toEqual([
      'APP_SET_DSK_INSTALLATION_ID',
      `warn: dsk_installation_id set to: ${'f'.repeat(64)}`,
      'send setDskInstallationId ffff',
      'APP_VERSION',
      'warn: appVersion set',
      'warn: plan information was entered >= 90 days ago, resetting',
      'RESET_TARIFANGABE',
    ]);
  });

  it('second start of the same version: the stored id is sent again, nothing else', () => {
    expect(summary({})).toEqual([`warn: dsk_installation_id was already set to: ${'a'.repeat(64)}`, 'send setDskInstallationId aaaa']);
  });

  it.each<[boolean, string[]]>([
    [false, ['First launch of App version: 3.13.0, update was not signaled']],
    [true, ['First launch of App version: 3.13.0, update was signaled, update signal set to false']],
  ])('new version after consent (update signaled %s): resets, first run, console lines', (updateSignaled, firstLine) => {
    expect(summary({ storedVersion: '3.12.0', updateSignaled })).toEqual([
      'resetSetup',
      'RESET_TARIFANGABE',
      'APP_SET_FIRST_RUN',
      ...(updateSignaled ? ['APP_UPDATE_SIGNALED'] : []),
      `warn: ${firstLine[0]}`,
      'warn: AGB shown, campaign reseted',
      `warn: dsk_installation_id was already set to: ${'a'.repeat(64)}`,
      'send setDskInstallationId aaaa',
      'APP_VERSION',
      'warn: appVersion set',
    ]);
  });

  it('the update signal is cleared with false', () => {
    const step = startupPlan({ ...base, storedVersion: '3.12.0', updateSignaled: true }).steps.find((s) => s.kind === 'dispatch' && s.action.type === 'APP_UPDATE_SIGNALED');
    expect(step).toEqual({ kind: 'dispatch', action: { type: 'APP_UPDATE_SIGNALED', updateSignaled: false } });
  });

  it('a changed version on a stored unsupported system resets nothing and keeps the version', () => {
    // Since the stored version stays at 3.12.0, the change is still detectable on a later start.
    expect(summary({ storedVersion: '3.12.0', validOs: false })).toEqual([`warn: dsk_installation_id was already set to: ${'a'.repeat(64)}`, 'send setDskInstallationId aaaa']);
  });

  it('a changed version while the first run is still due: no reset, the version is updated', () => {
    expect(summary({ storedVersion: '3.12.0', firstRun: true })).toEqual([
      `warn: dsk_installation_id was already set to: ${'a'.repeat(64)}`,
      'send setDskInstallationId aaaa',
      'APP_VERSION',
      'warn: appVersion set',
    ]);
  });

  // The limit is inclusive: an age of exactly 7776000 seconds resets, one second less does not.
  // Null is handled like 0.
  it.each<[number | null, boolean]>([
    [nowS - 7776000, true],
    [nowS - 7775999, false],
    [0, true],
    [null, true],
  ])('tariff submitted at %s: reset %s', (tarifTimestamp, reset) => {
    expect(summary({ tarifTimestamp }).includes('RESET_TARIFANGABE')).toBe(reset);
  });

  it.each([[null], [undefined], ['']])('a stored id of %j counts as none', (storedInstallationId) => {
    expect(startupPlan({ ...base, storedInstallationId }).installationId).toBe('f'.repeat(64));
  });
});
