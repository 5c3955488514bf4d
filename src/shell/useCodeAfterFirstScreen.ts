// Code a view needs but not for the first screen: it loads once the first screen has shown and
// the start-up's requests have ended, or at once when the view asks for it sooner. A fetch that
// fails (offline) is tried again the next time the view asks.
import { useCallback, useEffect, useRef, useState } from 'react';

import { whenStartUpDone } from './screenTable';

/** The loaded code (null until it is in) and the function that asks for it now. */
export function useCodeAfterFirstScreen<M>(load: () => Promise<M>): [M | null, () => void] {
  const [code, setCode] = useState<M | null>(null);
  const live = useRef(true);
  const loadRef = useRef(load);
  const ask = useCallback(() => {
    loadRef.current().then(
      (loaded) => live.current && setCode(() => loaded),
      () => undefined,
    );
  }, []);
  useEffect(() => {
    live.current = true;
    void whenStartUpDone().then(() => live.current && ask());
    return () => {
      live.current = false;
    };
  }, [ask]);
  return [code, ask];
}
