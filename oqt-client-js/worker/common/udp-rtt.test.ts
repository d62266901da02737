// The UDP loop's bookkeeping for outcomes the loopback peer cannot produce (failed sends, socket errors).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WsRttValues } from '../messages.js';
import { globalTimers, type UdpEvents, type UdpFacility } from './facilities.js';
import { DEFAULT_RTT_SETTINGS, UdpRttLoop } from './udp-rtt.js';

/**
 * Checks how UdpRttLoop counts its exchanges when each fake socket follows a scripted outcome. A
 * test lists the outcomes, fakeUdp hands one to every socket the loop creates, and the loop writes
 * its counters into the values object the test passed in. The first outcome belongs to the warm-up
 * exchange, the next three to the counted requests. Fake timers drive both the loop and the
 * sockets.
 */
type Outcome = 'echo' | 'alter' | 'silent' | 'send-fails' | 'socket-error' | 'answer-before-send-done' | 'error-before-send-done';

function fakeUdp(outcomes: Outcome[]): { udp: UdpFacility; closed: () => number } {
  let n = 0;
  let closed = 0;
  const udp: UdpFacility = {
    createSocket(_family, events: UdpEvents) {
      // Sockets beyond the end of the list answer correctly, so an empty list means that all is
      // answered.
      const outcome = outcomes[n++] ?? 'echo';
      return {
        connectAndSend(_host, _port, payload, done) {
          // Delayed, so that no callback runs before connectAndSend has returned.
          setTimeout(() => {
            if (outcome === 'send-fails') return done(new Error('EHOSTUNREACH'));
            // The event comes ahead of done(), the order in which a request could be missed in the
            // count.
            if (outcome === 'answer-before-send-done') events.onMessage(payload);
            if (outcome === 'error-before-send-done') events.onError(new Error('ECONNREFUSED'));
            done();
            if (outcome === 'echo') setTimeout(() => events.onMessage(payload), 3);
            // The added '!' makes the answer differ even if the payload has no lower-case letters.
            if (outcome === 'alter') setTimeout(() => events.onMessage(payload.toUpperCase() + '!'), 3);
            if (outcome === 'socket-error') setTimeout(() => events.onError(new Error('ECONNREFUSED')), 1);
          }, 0);
        },
        close() {
          closed++;
        },
      };
    },
  };
  return { udp, closed: () => closed };
}

beforeEach(() => {
  // globalTimers looks up the global functions at each call, so it uses the fake ones installed
  // here.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('UDP round-trip loop', () => {
  // Example: 'echo', 'silent', 'alter' is a good warm-up, one missing and one error; the third
  // request falls back to 'echo' and is the one reply.
  it.each([
    ['all answered', [], { requests: 3, replies: 3, errors: 0, missing: 0 }],
    ['a failed send still counts as a request', ['echo', 'send-fails'], { requests: 3, replies: 2, errors: 1, missing: 0 }],
    ['a socket error after the send', ['echo', 'echo', 'socket-error'], { requests: 3, replies: 2, errors: 1, missing: 0 }],
    ['a failed warm-up reaches no counter', ['send-fails'], { requests: 3, replies: 3, errors: 0, missing: 0 }],
    ['silence is missing, a wrong answer an error', ['echo', 'silent', 'alter'], { requests: 3, replies: 1, errors: 1, missing: 1 }],
    ['an answer before the send is confirmed still counts its request', ['echo', 'answer-before-send-done'], { requests: 3, replies: 2, errors: 1, missing: 0 }],
    ['a socket error before the send is confirmed still counts its request', ['echo', 'error-before-send-done'], { requests: 3, replies: 2, errors: 1, missing: 0 }],
  ] as const)('%s', async (_name, outcomes, counts) => {
    const { udp, closed } = fakeUdp([...outcomes]);
    const values: WsRttValues = { requests: 0, replies: 0, errors: 0, missing: 0, packet_size: 16 };
    let completed = false;
    let clock = 0;
    const loop = new UdpRttLoop({
      udp,
      timers: globalTimers,
      // Moves on by 0.25 ms with each reading, independently of the fake timers.
      now: () => (clock += 0.25),
      randomBytes: (b) => b.fill(7),
      family: 4,
      host: 'server',
      port: 80,
      settings: { ...DEFAULT_RTT_SETTINGS, rttRequests: 3, rttRequestTimeout: 100, rttRequestWait: 10, rttPayloadSize: 16 },
      values,
      isCompleted: () => completed,
      complete: () => {
        completed = true;
      },
    });
    loop.start();
    // Ample for four exchanges, even if each ran into its 100 ms time-out and the 10 ms wait.
    await vi.advanceTimersByTimeAsync(2000);
    expect(completed).toBe(true);
    // Three counted requests and the warm-up.
    expect(loop.exchanges).toBe(4);
    expect(closed()).toBe(4);
    expect(values).toMatchObject(counts);
    // Every counted request has exactly one outcome.
    expect(values.replies + values.errors + values.missing).toBe(values.requests);
  });
});
