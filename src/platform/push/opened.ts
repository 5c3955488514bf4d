// A tapped notification handed to the page from outside it: by the service worker, or in the
// address the service worker opens the app with when no page of it is left.
import type { DeviceNotification } from './types';

/** The address parameter with which the service worker opens the app for a tapped notification. */
export const OPENED_PARAM = 'push_open';
/** The message type the service worker posts to the page for a tapped notification. */
export const OPENED_MESSAGE = 'brambleway-push-open';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A notification read back from outside the page (address, service worker); null if malformed. */
export function notificationFrom(value: unknown): DeviceNotification | null {
  if (!isRecord(value) || typeof value.id !== 'string' || !value.id) return null;
  const data: Record<string, string> = {};
  if (isRecord(value.data)) {
    for (const [key, v] of Object.entries(value.data)) if (typeof v === 'string') data[key] = v;
  }
  return {
    id: value.id,
    title: typeof value.title === 'string' ? value.title : '',
    body: typeof value.body === 'string' ? value.body : '',
    data,
  };
}

/**
 * The notification the page's address says the app was opened from, taken out of the address
 * so that a reload does not open it again; null when there is none.
 */
export function takeOpenedFromAddress(
  win: Pick<Window, 'location' | 'history'> | undefined,
): DeviceNotification | null {
  if (!win?.location) return null;
  const url = new URL(win.location.href);
  const raw = url.searchParams.get(OPENED_PARAM);
  if (raw === null) return null;
  url.searchParams.delete(OPENED_PARAM);
  win.history?.replaceState(win.history.state, '', url.href);
  try {
    return notificationFrom(JSON.parse(raw));
  } catch {
    // Not ours; nothing to open.
    return null;
  }
}
