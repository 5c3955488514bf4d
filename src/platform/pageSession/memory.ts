// A page session for tests: a reload is a new app with the same session; another tab one with
// another id.
import type { PageSession } from './types';

export const memoryPageSession = (id = 'page-1', shared = true): PageSession => ({ id, shared });
