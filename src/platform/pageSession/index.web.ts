// In the browser: the id lives in the tab's session storage, which a reload keeps and another
// tab does not share. Without session storage (blocked, a sandboxed frame) every page load is a
// page of its own.
import { randomUuid } from '../randomId';
import type { PageSession } from './types';

const KEY = 'brambleway.page';

type SessionStore = Pick<Storage, 'getItem' | 'setItem'>;

export function createPageSession(store?: SessionStore | null): PageSession {
  let session: SessionStore | null | undefined = store;
  if (session === undefined) {
    try {
      session = typeof sessionStorage === 'undefined' ? null : sessionStorage;
    } catch {
      session = null;
    }
  }
  let id = '';
  try {
    id = session?.getItem(KEY) ?? '';
    if (!id) {
      id = randomUuid();
      session?.setItem(KEY, id);
    }
  } catch {
    id = id || randomUuid();
  }
  return { id, shared: true };
}

export const pageSession: PageSession = createPageSession();
