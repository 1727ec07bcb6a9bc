import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * A ref that holds the latest value after every commit, so that callbacks kept stable, and timers set
 * earlier, read what the screen holds when they run rather than what it held when they were made.
 */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
