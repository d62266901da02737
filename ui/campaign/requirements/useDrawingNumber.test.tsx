// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useDrawingNumber } from './useDrawingNumber.js';

describe('drawing number', () => {
  it('counts drawings that reach the screen, not the render calls of strict mode', () => {
    const seen: number[] = [];
    let bump: () => void = () => undefined;
    function Probe() {
      const [n, setN] = useState(0);
      // Each render call replaces bump, which lets the test change state from outside the
      // component. The updater form adds to the latest n, not to the one this render saw.
      bump = () => setN((x) => x + 1);
      const drawing = useDrawingNumber();
      seen.push(drawing);
      return <span data-n={n}>{drawing}</span>;
    }
    const view = render(
      <StrictMode>
        <Probe />
      </StrictMode>,
    );
    expect(view.container.textContent).toBe('1');
    // Each act flushes its update before the next starts, so three bumps make three drawings and
    // the text goes from 1 to 4. Inside a single act they would be batched into one.
    act(() => bump());
    act(() => bump());
    act(() => bump());
    expect(view.container.textContent).toBe('4');
    act(() => bump());
    expect(view.container.textContent).toBe('5');
    // strict mode renders twice per drawing; both calls see the same number
    expect(new Set(seen)).toEqual(new Set([1, 2, 3, 4, 5]));
  });
});
