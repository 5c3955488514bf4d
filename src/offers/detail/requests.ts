// The few service calls the offer screens make themselves, as small thunks: they reach the
// service client through the store, so a screen under test talks to the same client as its
// actions. Each settles with an outcome and never throws.

import type { AppThunk } from '@/core/state';
import type { Id } from '@/service/client';
import { failureText, isServiceError } from '@/service/errors';

type Rec = Record<string, unknown>;

export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string };

/** Shown when the exclusive link request answers with something that is not a web address. */
export const EXCLUSIVE_LINK_FAILURE_TEXT =
  'Oh No! We could not open this offer right now. Please try again.';

/**
 * The failure as the member should see it: '' when the request was refused and a gate screen
 * already says why, else the service's text.
 */
function failed(err: unknown): { ok: false; message: string } {
  if (isServiceError(err) && err.kind === 'refused') return { ok: false, message: '' };
  return { ok: false, message: failureText(err) };
}

const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The member's qualification for an offer's cash back. */
export const fetchQualifiedOffer =
  (offerId: Id, uuid: Id): AppThunk<Promise<Outcome<Rec>>> =>
  async (_dispatch, _getState, { api }) => {
    try {
      const reply = await api.getQualifiedOffer(offerId, uuid);
      return isRecord(reply) ? { ok: true, value: reply } : failed(null);
    } catch (err) {
      return failed(err);
    }
  };

/** The member's qualification for a store's cash back. */
export const fetchQualifiedStore =
  (storeId: Id, uuid: Id): AppThunk<Promise<Outcome<Rec>>> =>
  async (_dispatch, _getState, { api }) => {
    try {
      const reply = await api.getQualifiedStore(storeId, uuid);
      return isRecord(reply) ? { ok: true, value: reply } : failed(null);
    } catch (err) {
      return failed(err);
    }
  };

/** A web address the in-app browser may open, in normal form; null for anything else. */
export function webAddress(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (!/^https?:\/\//i.test(trimmed)) return null;
  try {
    const url = new URL(trimmed);
    return url.host !== '' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The members-only exclusive link: the service answers the tracked link with the address to
 * open, as text. A body that is not a web address (an error page sent with a success status,
 * say) is a failure, not a page to open.
 */
export const fetchClickExclusive =
  (link: string): AppThunk<Promise<Outcome<string>>> =>
  async (_dispatch, _getState, { api }) => {
    try {
      const address = webAddress(await api.getClickExclusive(link));
      return address
        ? { ok: true, value: address }
        : { ok: false, message: EXCLUSIVE_LINK_FAILURE_TEXT };
    } catch (err) {
      return failed(err);
    }
  };
