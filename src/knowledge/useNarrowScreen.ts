import { useEffect, useState } from 'react';
import { PHONE_MAX_WIDTH } from '../workspace/layout';

const isNarrow = () => window.innerWidth <= PHONE_MAX_WIDTH;

/** Whether the window is phone-sized, followed as it is resized. */
export function useNarrowScreen(): boolean {
  const [narrow, setNarrow] = useState(isNarrow);
  useEffect(() => {
    const follow = () => setNarrow(isNarrow());
    window.addEventListener('resize', follow);
    return () => window.removeEventListener('resize', follow);
  }, []);
  return narrow;
}
