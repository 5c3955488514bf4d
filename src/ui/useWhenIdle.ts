// For the parts of a view that can follow it (a row's logo): false when the view first draws,
// true once the page has had a quiet moment, so the first drawing is only what cannot wait.
import { useEffect, useState } from 'react';

import { runWhenIdle } from '@/core/idle';

/** Whether the page has had a quiet moment since the component appeared (at most `ms` on). */
export function useWhenIdle(ms = 300): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    let live = true;
    runWhenIdle(() => live && setIdle(true), ms);
    return () => {
      live = false;
    };
  }, [ms]);
  return idle;
}
