/*
 * Drives the version check and the environment poll against a recording port, so no shell, real
 * clock or real timer takes part. A test starts a check, plays answers in through `answer`, and
 * compares the actions, sent messages and pending timers that the harness has collected. Both
 * checks listen on the same callback channel and tell answers apart by their first argument, which
 * is why a test may send a foreign command or leave a version check waiting while the poll stops.
 * The order of actions matters too, since the expected type lists are compared in sequence.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createEnvironmentPoll, verdictFields } from './environmentPoll.js';
import type { ChannelListener, CheckAction, ChecksPort } from './port.js';
import { effectiveUpdate, requestVersionInfos } from './versionCheck.js';

/** Channels that record what is sent and let the test answer; timers that the test fires by hand. */
function harness(options: { shell?: boolean; online?: boolean } = {}) {
  // One set per channel lets `on` hand back a remover for a single listener, while
  // `removeAllListeners` drops the whole channel at once.
  const listeners = new Map<string, Set<ChannelListener>>();
  const sent: unknown[][] = [];
  const actions: CheckAction[] = [];
  // The delay is kept beside the callback so that a test can check the interval without waiting
  // for it.
  const timers = new Map<number, { fn: () => void; ms: number }>();
  let nextTimer = 1;
  const logs: string[] = [];
  const channels = {
    send: (channel: string, ...args: unknown[]) => void sent.push([channel, ...args]),
    on: (channel: string, listener: ChannelListener) => {
      const set = listeners.get(channel) ?? new Set();
      set.add(listener);
      listeners.set(channel, set);
      return () => void set.delete(listener);
    },
    removeAllListeners: (channel: string) => void listeners.delete(channel),
  };
  const port: ChecksPort = {
    channels: options.shell === false ? null : channels,
    dispatch: (a) => void actions.push(a),
    isOnline: () => options.online ?? true,
    // A fixed instant equal to 1_772_449_200 s, the `timestamp` that `infoAnswer` carries, so
    // client and server time agree unless a test overrides one.
    nowMs: () => Date.parse('2026-03-02T12:00:00+01:00'),
    zoneOffsetSeconds: () => 3600,
    timers: {
      set: (fn, ms) => {
        const id = nextTimer++;
        timers.set(id, { fn, ms });
        return id;
      },
      clear: (id) => void timers.delete(id as number),
    },
    log: (t) => void logs.push(t),
  };
  return {
    port,
    sent,
    actions,
    logs,
    timers,
    // The arguments reach the listeners as command, data and error. The set is copied first
    // because a version check removes its own listener while it is being called.
    answer: (...args: unknown[]) => [...(listeners.get('checkPrerequisitesCallback') ?? [])].forEach((l) => l(...args)),
    listenerCount: () => listeners.get('checkPrerequisitesCallback')?.size ?? 0,
    fireTimers: () => {
      const due = [...timers.entries()];
      // Emptied before the callbacks run, so a timer set by one of them would wait for the next
      // call instead of being wiped.
      timers.clear();
      for (const [, t] of due) t.fn();
    },
    types: () => actions.map((a) => a.type),
  };
}

/**
 * `infos` is JSON text inside the JSON answer and has to be parsed a second time. An `undefined`
 * in `over` removes the field from the answer, because JSON.stringify leaves it out.
 */
const infoAnswer = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    infos: JSON.stringify({ update: { optional: 1, required: 0 }, maintenance: { enabled: false, message: '' } }),
    timestamp: 1_772_449_200,
    timezone: 3600,
    measurement_allowed: true,
    campaign_valid: true,
    ...over,
  });

/**
 * Ten measurements on 1 March, 600 s apart: the last lies 9 * 600 = 5400 s after the first, so
 * they run from 08:00 to 09:30. The tests expect all ten to make a complete day and the first nine
 * not to.
 */
const tenYesterday = Array.from({ length: 10 }, (_, i) => ({
  timestamp: Date.parse('2026-03-01T08:00:00+01:00') / 1000 + i * 600,
  timezone: 3600,
}));

describe('version check', () => {
  const before = process.env.TZ;
  // Berlin is on winter time on these dates, so local time matches the +01:00 and the 3600 s in
  // the test data.
  beforeAll(() => void (process.env.TZ = 'Europe/Berlin'));
  afterAll(() => void (process.env.TZ = before));

  it('asks once with the ids, syncs the clock and completes on the first info answer', () => {
    const h = harness();
    requestVersionInfos(h.port, Date.parse('2026-03-02T11:00:00+01:00') / 1000, tenYesterday, 'inst', 'camp');
    expect(h.sent).toEqual([['checkPrerequisites', 'infos', null, 'inst', 'camp']]);
    h.answer('checkPrerequisitesMeasurementCallback', '{"allowed":true}', null); // not ours: ignored
    expect(h.listenerCount()).toBe(1);
    h.answer('checkPrerequisitesInfosCallback', infoAnswer(), null);
    expect(h.listenerCount()).toBe(0);
    // The time sync goes out before the completion, so the server time is handed to the store
    // ahead of the verdict.
    expect(h.types()).toEqual(['MESSKAMPAGNE_MESSUNG_VERSION_CHECK', 'APP_TIME', 'MESSKAMPAGNE_MESSUNG_VERSION_CHECK_COMPLETED']);
    expect(h.actions[1]).toMatchObject({
      timestampServer: 1_772_449_200,
      timezoneServer: 3600,
      timestampClient: Date.parse('2026-03-02T12:00:00+01:00') / 1000,
      timezoneClient: 3600,
    });
    // yesterday is a complete day: the update stays optional
    expect(h.actions[2]).toMatchObject({ updateInfo: { optional: 1, required: 0 }, maintenanceInfo: { enabled: false } });
    // The listener went away with the first answer, so a repeated one reaches nobody and the count
    // stays at three.
    h.answer('checkPrerequisitesInfosCallback', infoAnswer(), null);
    expect(h.actions).toHaveLength(3);
  });

  // A null list is treated like an empty one. With no measurement that counts, `optional` goes
  // from 1 to 0 and `required` from 0 to 1, while other fields such as the title are carried over.
  it.each([
    ['a new campaign', [], Date.parse('2026-03-02T11:00:00+01:00') / 1000],
    ['the single measurement (no list, reference 0)', null, 0],
    ['only an incomplete past day', tenYesterday.slice(0, 9), Date.parse('2026-03-02T11:00:00+01:00') / 1000],
  ])('an optional update becomes required for %s', (_l, list, reference) => {
    expect(effectiveUpdate({ optional: 1, required: 0, requiredTitle: 'T' }, reference, list)).toEqual({
      optional: 0,
      required: 1,
      requiredTitle: 'T',
    });
  });

  // The first row leaves at the error argument; in the others `parseInfos` returns null because
  // the outer text, the inner text or the `update` record is unusable. Both exits come before the
  // APP_TIME dispatch, so a failed answer does not touch the stored time.
  it.each([
    ['an error argument', null, 'net::ERR'],
    ['infos that do not parse', infoAnswer({ infos: '{' }), null],
    ['infos without an update record', infoAnswer({ infos: JSON.stringify({ maintenance: {} }) }), null],
    ['an answer that is no JSON', 'not json', null],
  ])('%s fails the check without a time sync', (_l, data, error) => {
    const h = harness();
    requestVersionInfos(h.port, 0, [], 'i', 'c');
    h.answer('checkPrerequisitesInfosCallback', data, error);
    expect(h.types()).toEqual(['MESSKAMPAGNE_MESSUNG_VERSION_CHECK', 'MESSKAMPAGNE_MESSUNG_VERSION_CHECK_FAILED']);
  });

  it('a missing server time keeps the stored one (null) instead of writing NaN', () => {
    const h = harness();
    requestVersionInfos(h.port, 0, [], 'i', 'c');
    // The timestamp is absent from the text and Number('x') is NaN; `timeField` turns both into
    // null. The check still goes on, because the infos themselves are usable.
    h.answer('checkPrerequisitesInfosCallback', infoAnswer({ timestamp: undefined, timezone: 'x' }), null);
    expect(h.actions[1]).toMatchObject({ type: 'APP_TIME', timestampServer: null, timezoneServer: null });
  });

  it('two waiting checks are both completed by the first answer', () => {
    const h = harness();
    requestVersionInfos(h.port, 0, [], 'i', 'c');
    // A second request does not replace the first listener. Both wait on the channel, and each
    // removes itself on the shared answer, which leaves a count of 0.
    requestVersionInfos(h.port, 0, [], 'i', 'c');
    h.answer('checkPrerequisitesInfosCallback', infoAnswer(), null);
    expect(h.types().filter((t) => t === 'MESSKAMPAGNE_MESSUNG_VERSION_CHECK_COMPLETED')).toHaveLength(2);
    expect(h.listenerCount()).toBe(0);
  });

  it('without the shell nothing is asked', () => {
    const h = harness({ shell: false });
    requestVersionInfos(h.port, 0, [], 'i', 'c');
    // With null channels the completion follows at once and carries no update or maintenance info,
    // so the check does not stay open.
    expect(h.types()).toEqual(['MESSKAMPAGNE_MESSUNG_VERSION_CHECK', 'MESSKAMPAGNE_MESSUNG_VERSION_CHECK_COMPLETED']);
    expect(h.logs).toEqual(['Test ist nicht möglich (version).']);
  });
});

describe('environment poll', () => {
  const verdict = JSON.stringify({
    allowed: true,
    interfaces: { count: 1, primary: { lan: true, speed: true, usb_type: 0, dsk_interface_speed: 1000, dsk_interface_type: 'wired' } },
    ac: { connected: true },
  });

  it('asks with the plan maximum, and asks again 1000 ms after each answer', () => {
    const h = harness();
    const poll = createEnvironmentPoll(h.port);
    poll.start(250000);
    expect(h.sent).toEqual([['checkPrerequisites', 'measurement', '{"plan_dl_max":250000,"comparison_operator":"<"}']]);
    h.answer('checkPrerequisitesMeasurementCallback', verdict, null);
    // The timer is armed by the answer, not by the question: one verdict, one entry of 1000 ms.
    expect([...h.timers.values()].map((t) => t.ms)).toEqual([1000]);
    expect(h.types()).toEqual(['MESSKAMPAGNE_MESSUNG_SETUP_CHECK', 'APP_STATUS_ONLINE', 'MESSKAMPAGNE_MESSUNG_SETUP_CHECK_COMPLETED']);
    expect(h.actions[2]).toMatchObject({
      measurementAllowed: 1,
      measurementInterfacesCount: 1,
      measurementInterfacesPrimaryLan: 1,
      measurementInterfacesPrimarySpeed: 1,
      measurementInterfacesPrimaryUsb2: 0,
      measurementAcConnected: 1,
      dsk_interface_speed: 1000,
      dsk_interface_type: 'wired',
    });
    // Firing sends the second question, but sending arms nothing, so the next firing finds no
    // timer.
    h.fireTimers();
    expect(h.sent).toHaveLength(2);
    // no answer: no further question
    h.fireTimers();
    expect(h.sent).toHaveLength(2);
  });

  it('every message on the channel refreshes the online status; only verdicts re-arm', () => {
    const h = harness({ online: false });
    const poll = createEnvironmentPoll(h.port);
    poll.start(1);
    // The command is not the measurement one, so the poll's listener returns right after the
    // online status, before any timer or verdict.
    h.answer('checkPrerequisitesOSCallback', '{}', null);
    expect(h.types()).toEqual(['MESSKAMPAGNE_MESSUNG_SETUP_CHECK', 'APP_STATUS_OFFLINE']);
    expect(h.timers.size).toBe(0);
  });

  it('a second start stops the first: one listener, one timer', () => {
    const h = harness();
    const poll = createEnvironmentPoll(h.port);
    poll.start(1);
    poll.start(2);
    expect(h.listenerCount()).toBe(1);
    h.answer('checkPrerequisitesMeasurementCallback', verdict, null);
    h.answer('checkPrerequisitesMeasurementCallback', verdict, null); // the first poll's late answer
    // Each verdict cancels the pending timer before setting the next, so two answers in a row
    // leave one question due, not two.
    expect(h.timers.size).toBe(1);
    h.fireTimers();
    // The maximum of 2 shows that the question comes from the second start, whose data the
    // surviving listener holds.
    expect(h.sent.at(-1)).toEqual(['checkPrerequisites', 'measurement', '{"plan_dl_max":2,"comparison_operator":"<"}']);
  });

  it('stop cancels the pending question, removes every listener and tells the store when asked to', () => {
    const h = harness();
    const poll = createEnvironmentPoll(h.port);
    // This listener sits on the poll's channel, so stopping the poll drops it as well and the
    // version check stays unanswered.
    requestVersionInfos(h.port, 0, [], 'i', 'c');
    poll.start(1);
    h.answer('checkPrerequisitesMeasurementCallback', verdict, null);
    poll.stop({ notify: false });
    expect(h.timers.size).toBe(0);
    expect(h.listenerCount()).toBe(0);
    // This is still the completion that came with the verdict; the silent stop added no action.
    expect(h.types().at(-1)).toBe('MESSKAMPAGNE_MESSUNG_SETUP_CHECK_COMPLETED');
    const count = h.actions.length;
    // `stop` does not ask whether a poll is running, so a second call still dispatches the bare
    // action, without verdict fields.
    poll.stop();
    expect(h.actions.slice(count)).toEqual([{ type: 'MESSKAMPAGNE_MESSUNG_SETUP_CHECK_COMPLETED' }]);
  });

  it('without the shell it passes once, all flags 1', () => {
    const h = harness({ shell: false });
    createEnvironmentPoll(h.port).start(1);
    // Unlike a verdict from the measurement context, this action has no mains power flag and no
    // `dsk_` fields.
    expect(h.actions.at(-1)).toEqual({
      type: 'MESSKAMPAGNE_MESSUNG_SETUP_CHECK_COMPLETED',
      measurementAllowed: 1,
      measurementInterfacesCount: 1,
      measurementInterfacesPrimaryLan: 1,
      measurementInterfacesPrimarySpeed: 1,
      measurementInterfacesPrimaryUsb2: 1,
    });
    expect(h.logs).toEqual(['Test ist nicht möglich. (enviroment)']);
  });

  // `usb_type` is compared as a number, so '2' matches and 3 does not. A speed of 0 or '' counts
  // as none and becomes null, whereas '-' is kept as it is.
  it.each([
    [{ usb_type: 2 }, { measurementInterfacesPrimaryUsb2: 1 }],
    [{ usb_type: '2' }, { measurementInterfacesPrimaryUsb2: 1 }],
    [{ usb_type: 3 }, { measurementInterfacesPrimaryUsb2: 0 }],
    [{ dsk_interface_speed: 0 }, { dsk_interface_speed: null }],
    [{ dsk_interface_speed: '' }, { dsk_interface_speed: null }],
    [{}, { dsk_interface_speed: null, dsk_interface_type: null, measurementInterfacesPrimaryLan: 0 }],
    [{ dsk_interface_speed: '-', dsk_interface_type: 'unknown' }, { dsk_interface_speed: '-', dsk_interface_type: 'unknown' }],
  ])('primary %j stores %j', (primary, expected) => {
    expect(verdictFields({ allowed: false, interfaces: { count: 1, primary }, ac: { connected: false } })).toMatchObject(expected);
  });
});
