import { useCallback, useEffect, useRef, useState } from 'react';

/** A step change lets the old content fade for this long before the new one shows. */
export const STEP_ANIMATION_MS = 150;

export type StepDirection = 'next' | 'prev';

/**
 * The current step of a walk-through of `count` steps, from the first each time it mounts. A change waits
 * for its animation, and a change asked for while one runs is ignored, so a double click moves one step
 * only. No wrap-around at either end.
 */
export function useAnimatedStep(count: number) {
  const [index, setIndex] = useState(0);
  const [animating, setAnimating] = useState(false);
  const [direction, setDirection] = useState<StepDirection>('next');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const busy = useRef(false);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const goTo = useCallback(
    (target: number, current: number) => {
      if (busy.current || target === current || target < 0 || target >= count) return;
      busy.current = true;
      setDirection(target > current ? 'next' : 'prev');
      setAnimating(true);
      timer.current = setTimeout(() => {
        setIndex(target);
        setAnimating(false);
        busy.current = false;
      }, STEP_ANIMATION_MS);
    },
    [count],
  );

  return {
    index,
    animating,
    direction,
    goTo: (target: number) => goTo(target, index),
    next: () => goTo(index + 1, index),
    previous: () => goTo(index - 1, index),
  };
}
