// On a phone the app runs once: a start after the app was closed takes over everything the
// last run left, and nothing else runs beside it.
import { randomUuid } from '../randomId';
import type { PageSession } from './types';

export const pageSession: PageSession = { id: randomUuid(), shared: false };
