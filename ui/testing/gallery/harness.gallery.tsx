// Examples that exercise the screen harness itself: a button that sends on a channel, a field, and a
// line that shows what the controller answered.
import { useEffect, useState } from 'react';

interface Bridge {
  send(channel: string, ...args: unknown[]): void;
  on(channel: string, listener: (...args: unknown[]) => void): void;
  removeListener(channel: string, listener: (...args: unknown[]) => void): void;
  settings?: Record<string, unknown>;
}

/**
 * Undefined where the page has no bridge; callers use ?. so the example still draws.
 */
const bridge = (): Bridge | undefined => (globalThis as { linoravo?: Bridge }).linoravo;

export function ChannelProbe() {
  const [answer, setAnswer] = useState('');
  const [text, setText] = useState('');
  useEffect(() => {
    // Cleanup must pass this same function to removeListener, or the listener could stay
    // registered after unmount.
    const listener = (status: unknown) => setAnswer(String(status));
    bridge()?.on('downloadCsvCallback', listener);
    return () => bridge()?.removeListener('downloadCsvCallback', listener);
  }, []);
  // With "a;b" typed, a click sends 'download' and { filename: 'probe.csv', csv: 'a;b' } on csv.
  // The settings line shows sorted key names, not values.
  return (
    <div style={{ padding: 24 }}>
      <input id="probe-text" value={text} onChange={(e) => setText(e.target.value)} />
      <button id="probe-send" type="button" onClick={() => bridge()?.send('csv', 'download', { filename: 'probe.csv', csv: text })}>
        Senden
      </button>
      <p id="probe-answer">{answer}</p>
      <p id="probe-settings">{bridge()?.settings ? Object.keys(bridge()!.settings!).sort().join(',') : 'none'}</p>
    </div>
  );
}

/**
 * Throws while rendering, so the gallery's Boundary catches it and shows "Error: example failed on
 * purpose".
 */
export function Failing(): never {
  throw new Error('example failed on purpose');
}
