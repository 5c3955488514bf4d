// On a phone the system may close an app at any time and asks nobody: leaving for another app
// only sends this one to the background, where its requests go on. Nothing is held.
import type { LeaveGuard } from './types';

export const leaveGuard: LeaveGuard = {
  hold: () => () => undefined,
};
