/**
 * A slot through which a screen offers actions to buttons placed deep inside other components, without
 * threading them through every component between: the screen's hook fills it while mounted, and the
 * buttons show only while it is filled.
 */
import { useEffect, useSyncExternalStore } from 'react';

export interface ActionSlot<T> {
  /** Offers the actions while the calling component is mounted. */
  useOffer(actions: T): void;
  /** The actions on offer, or null. */
  useActions(): T | null;
}

export function createActionSlot<T>(): ActionSlot<T> {
  let offered: T | null = null;
  const listeners = new Set<() => void>();
  const offer = (actions: T | null) => {
    offered = actions;
    for (const listener of listeners) listener();
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  return {
    useOffer(actions) {
      useEffect(() => {
        offer(actions);
        return () => {
          if (offered === actions) offer(null);
        };
      }, [actions]);
    },
    useActions() {
      return useSyncExternalStore(
        subscribe,
        () => offered,
        () => null,
      );
    },
  };
}
