import { useLayoutEffect, useRef } from 'react';

/**
 * The number of the drawing being made, counting only drawings that reach the screen: a render that is
 * thrown away (concurrent rendering) or made twice for checking (strict mode) does not count, and an
 * effect run twice for the same drawing counts once.
 */
export function useDrawingNumber(): number {
  const committed = useRef(0);
  const lastCounted = useRef<object | null>(null);
  const thisDrawing = {};
  useLayoutEffect(() => {
    if (lastCounted.current === thisDrawing) return;
    lastCounted.current = thisDrawing;
    committed.current += 1;
  });
  return committed.current + 1;
}
