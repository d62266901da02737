/*
 * Runs the checks as store actions over a fake bridge, so the thunks, the port built from the
 * store's parts and the reducers are exercised together. The fake answers prerequisites questions
 * by command, and the tests read the outcome from the `Messkampagne` and `App` state. Timers are
 * real here, so results are awaited and the poll has to be stopped.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLinoravoClient } from '../../bridge/client.js';
import { createFakeBridge } from '../../bridge/fakeBridge.js';
import { createAppStore } from '../../state/store.js';
import { endEnvironmentPoll, pollMeasurementEnvironment, requestVersionInfosAction, stopEnvironmentPoll } from './thunks.js';

/**
 * `allowed` false and a count of 2 differ from the values stored without a shell (1 and 1), so the
 * expected fields cannot come from that path.
 */
const verdict = JSON.stringify({
  allowed: false,
  interfaces: { count: 2, primary: { lan: true, speed: true, usb_type: 0, dsk_interface_speed: 1000, dsk_interface_type: 'wired' } },
  ac: { connected: true },
});

function setup() {
  const fake = createFakeBridge();
  // The function receives the command and returns the messages to play back, each made of the
  // channel name followed by the listener's arguments.
  fake.answer('checkPrerequisites', (command) =>
    command === 'measurement'
      ? [['checkPrerequisitesCallback', 'checkPrerequisitesMeasurementCallback', verdict, null]]
      : [
          [
            'checkPrerequisitesCallback',
            'checkPrerequisitesInfosCallback',
            JSON.stringify({ infos: JSON.stringify({ update: { optional: 0, required: 0 }, maintenance: { enabled: false } }), timestamp: 1_800_000_000, timezone: 3600, measurement_allowed: true, campaign_valid: true }),
            null,
          ],
        ],
  );
  const store = createAppStore({ bridge: createLinoravoClient(fake), devChecks: false });
  return { fake, store };
}

describe('checks through the store', () => {
  it('the poll fills the campaign fields and asks again about once a second until stopped', async () => {
    const { fake, store } = setup();
    store.dispatch(pollMeasurementEnvironment(250000));
    // Holds while the answer arrives after the dispatch has returned; the first verdict sets the
    // flag back to false.
    expect(store.getState().Messkampagne.isFetchingMessungAllowed).toBe(true);
    // The second question follows the first answer, so once two are counted a verdict is already
    // in the store.
    await vi.waitFor(() => expect(fake.sentOn('checkPrerequisites').length).toBeGreaterThanOrEqual(2), { timeout: 10_000 });
    expect(store.getState().Messkampagne).toMatchObject({
      isFetchingMessungAllowed: false,
      measurementAllowed: 0,
      measurementInterfacesCount: 2,
      measurementInterfacesPrimaryLan: 1,
      dsk_interface_speed: 1000,
    });
    store.dispatch(stopEnvironmentPoll());
    const asked = fake.sentOn('checkPrerequisites').length;
    expect(fake.listenerCount('checkPrerequisitesCallback')).toBe(0);
    // 1500 ms outlasts the 1000 ms interval, so a timer that survived the stop would show up as an
    // extra question.
    await new Promise((r) => setTimeout(r, 1500));
    expect(fake.sentOn('checkPrerequisites').length).toBe(asked);
    expect(store.getState().Messkampagne.isFetchingMessungAllowed).toBe(false);
  });

  it('a second start leaves one listener; ending without the action leaves the verdict fields', async () => {
    const { fake, store } = setup();
    store.dispatch(pollMeasurementEnvironment(1));
    store.dispatch(pollMeasurementEnvironment(2));
    // Both dispatches reach the same poll, which is kept per store, so the second start can stop
    // the first.
    expect(fake.listenerCount('checkPrerequisitesCallback')).toBe(1);
    await vi.waitFor(() => expect(store.getState().Messkampagne.measurementInterfacesCount).toBe(2), { timeout: 10_000 });
    store.dispatch(endEnvironmentPoll());
    expect(fake.listenerCount('checkPrerequisitesCallback')).toBe(0);
    expect(store.getState().Messkampagne.measurementInterfacesCount).toBe(2);
  });

  it('the version check syncs the App time fields and stores the verdicts', async () => {
    const { fake, store } = setup();
    store.dispatch(requestVersionInfosAction(0, [], 'inst', 'camp'));
    expect(fake.sentOn('checkPrerequisites')).toEqual([['infos', null, 'inst', 'camp']]);
    // The time sync and the completion are dispatched in the same listener call, so once the
    // timestamp is visible the other fields are stored too.
    await vi.waitFor(() => expect(store.getState().App.timestampServer).toBe(1_800_000_000), { timeout: 10_000 });
    expect(store.getState().App).toMatchObject({ measurement_allowed: true, campaign_valid: true, isFetchingVersion: false, timezoneServer: 3600 });
  });
});
