/*
 * Holds the app's children unmounted behind the splash until a promise settles, then mounts them
 * and, in an effect after that render, reports the opening.
 */
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';

import { reportGateOpened } from '@/shell/screenTable';
import { Splash } from '@/ui/Splash';

/** Shows the splash screen until `ready` settles (restore plus the first screen's lists). */
export function StartupGate({ ready, children }: { ready: Promise<unknown>; children: ReactNode }) {
  const [released, setReleased] = useState(false);
  useEffect(() => {
    let live = true;
    const open = () => live && setReleased(true);
    // A rejection opens the gate too, so a failed start does not leave the splash up.
    ready.then(open, open);
    return () => {
      live = false;
    };
  }, [ready]);
  useEffect(() => {
    if (released) reportGateOpened();
  }, [released]);
  return released ? <>{children}</> : <Splash />;
}
