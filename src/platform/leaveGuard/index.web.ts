// In the browser: while a hold is on, closing, reloading or leaving the page makes the browser
// ask first (the page's "beforeunload"). Browsers show a question of their own; the app's text
// is not shown.
import type { LeaveGuard, Release } from './types';

type Target = Pick<Window, 'addEventListener' | 'removeEventListener'>;

export function createLeaveGuard(win?: Target) {
  const target = win ?? (typeof window === 'undefined' ? undefined : window);
  let holds = 0;
  const ask = (event: Event) => {
    event.preventDefault();
    // Older browsers ask only when the event carries a return value.
    (event as BeforeUnloadEvent).returnValue = '';
  };
  return {
    hold(): Release {
      if (!target) return () => undefined;
      if (holds === 0) target.addEventListener('beforeunload', ask);
      holds += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds -= 1;
        if (holds === 0) target.removeEventListener('beforeunload', ask);
      };
    },
    get held(): boolean {
      return holds > 0;
    },
  } satisfies LeaveGuard & { readonly held: boolean };
}

export const leaveGuard: LeaveGuard = createLeaveGuard();
