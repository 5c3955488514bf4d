// The member slice as it may be found in storage. The fields the app itself keeps (flags,
// lists of ids, stamps, the form state) are checked for their kinds; the service's records
// (the sign-in reply merged into `settings`, the cash back summary, ledger rows, purchased
// cards) only for being records, their fields passing through. A field not found takes its
// initial value, and a field the schema does not name (a banned-check reply's fields, fields
// added by a later version) is kept as it is. The search's results are not saved; an entry of
// an earlier version that holds them is read whatever they hold, and they are dropped.
//
// A saved member is mended field by field rather than dropped whole: a field that fails its
// check takes its initial value alone, and the member stays signed in as long as who they are
// (the sign-in stamp, the member id, the e-mail) and how they sign in (the mask, the Facebook
// user id) are sound. The version field never falls back to "never started": that would make
// the version check purge every slice that was just kept.
import * as v from 'valibot';

import {
  anyRecord,
  entityId,
  looseRecord,
  partialRecord,
  recordList,
  recordOf,
} from '@/catalog/savedRecords';
import { APP_VERSION } from '@/core/constants';

import { initialUserState, signedOutSettings } from './userSlice';

type Rec = Record<string, unknown>;

const text = v.string();
const maybeText = v.nullable(v.string());
const flag = v.boolean();
const idList = v.array(entityId);

const ledger = looseRecord({ data: recordList, last_updated: maybeText });

/** Who the member is and how they sign in: one of them unsound signs the member out. */
const identityFields = {
  email: text,
  mask: maybeText,
  newman_uuid: maybeText,
  facebook_access_token: maybeText,
  facebook_user_id: maybeText,
  google_id_token: maybeText,
  logged_in: maybeText,
};

const settingsFields = { ...identityFields, claims_list: recordList };
const IDENTITY_PATHS = new Set([
  'settings',
  ...Object.keys(identityFields).map((field) => `settings.${field}`),
]);

const mybrambleFields = {
  follows: recordOf(idList),
  purchased_giftcards: recordList,
  gift_card_order_summary: anyRecord,
};

const userFields = {
  settings: partialRecord(settingsFields),
  // The service's summary, replaced whole by every fetch: its fields are the service's.
  cash_back: anyRecord,
  pending: ledger,
  paid: ledger,
  mybramble: partialRecord(mybrambleFields),
  recentlyViewedStores: looseRecord({ data: recordList }),
  clicks: ledger,
  missingTxn: partialRecord({
    submitting: flag,
    message: maybeText,
    errors: v.array(v.unknown()),
    success: flag,
  }),
  purchase_detail: v.nullable(anyRecord),
  fcmToken: maybeText,
  loading: flag,
  cb_loading: flag,
  errorMessage: text,
  formErrors: v.array(v.unknown()),
  is_banned: flag,
  loginErrorMsg: text,
  signUpPrompts: looseRecord({ data: idList }),
  priorLogin: maybeText,
  revealList: recordList,
  lastViewedBackBtnWarning: maybeText,
  lastSeenVersion: maybeText,
};

const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const fits = (schema: v.GenericSchema, value: unknown) => v.safeParse(schema, value).success;

/**
 * The fields of `saved` that fail their schema replaced by `initial`'s (dropped where the
 * initial record has none), each named in `repaired` under `path`.
 */
function mendFields(
  saved: Rec,
  fields: Record<string, v.GenericSchema>,
  initial: Rec,
  path: string,
  repaired: string[],
): Rec {
  const out: Rec = { ...saved };
  for (const [field, schema] of Object.entries(fields)) {
    if (!(field in saved) || fits(schema, saved[field])) continue;
    if (field in initial) out[field] = initial[field];
    else delete out[field];
    repaired.push(`${path}${field}`);
  }
  return out;
}

/** A record field mended inside; a field that is no record at all takes its initial value. */
function mendRecord(
  saved: Rec,
  field: string,
  fields: Record<string, v.GenericSchema>,
  initial: Rec,
  repaired: string[],
): Rec | undefined {
  if (!(field in saved)) return undefined;
  const value = saved[field];
  if (!isRecord(value)) {
    repaired.push(field);
    return initial;
  }
  return mendFields(value, fields, initial, `${field}.`, repaired);
}

function mendSettings(saved: Rec, repaired: string[]): Rec | undefined {
  const before = repaired.length;
  const settings = mendRecord(saved, 'settings', settingsFields, signedOutSettings, repaired);
  if (!settings) return undefined;
  if (!repaired.slice(before).some((path) => IDENTITY_PATHS.has(path))) return settings;
  // Not sure who is signed in, or how: nobody is. The address stays when it is sound.
  const email = typeof settings.email === 'string' ? settings.email : '';
  return { ...signedOutSettings, email };
}

function mendMybramble(saved: Rec, repaired: string[]): Rec | undefined {
  const initial = initialUserState.mybramble as Rec;
  const mybramble = mendRecord(saved, 'mybramble', mybrambleFields, initial, repaired);
  if (!mybramble || !repaired.includes('mybramble.follows')) return mybramble;
  // One follow list that is not a list of ids costs that list alone.
  const found = isRecord(saved.mybramble) ? saved.mybramble.follows : undefined;
  if (!isRecord(found)) return mybramble;
  repaired.splice(repaired.indexOf('mybramble.follows'), 1);
  const follows: Rec = { ...found };
  for (const [list, ids] of Object.entries(found)) {
    if (fits(idList, ids)) continue;
    const fallback = (initial.follows as Rec)[list];
    if (fallback === undefined) delete follows[list];
    else follows[list] = fallback;
    repaired.push(`mybramble.follows.${list}`);
  }
  return { ...mybramble, follows };
}

/**
 * The saved member mended field by field; null when it is not a record at all. `repaired`
 * names every field that took its initial value (dotted paths).
 */
export function repairUserSlice(saved: unknown): { value: Rec; repaired: string[] } | null {
  if (!isRecord(saved)) return null;
  const repaired: string[] = [];
  const initial = initialUserState as unknown as Rec;
  const { settings: _s, mybramble: _m, ...plainFields } = userFields;
  const value = mendFields(saved, plainFields, initial, '', repaired);
  const settings = mendSettings(saved, repaired);
  if (settings) value.settings = settings;
  const mybramble = mendMybramble(saved, repaired);
  if (mybramble) value.mybramble = mybramble;
  if (repaired.includes('lastSeenVersion')) value.lastSeenVersion = APP_VERSION;
  return { value, repaired };
}

/**
 * The member slice in place of a saved one that cannot be used at all: signed out, as at a
 * first start, except that the version it was saved by counts as this one (see above).
 */
export function userSliceStartingOver(): Rec {
  return { ...initialUserState, lastSeenVersion: APP_VERSION };
}

/** Whose data the member slice holds: the signed-in member's id, or null when signed out. */
export function userSliceOwner(slice: unknown): string | null {
  const settings = isRecord(slice) && isRecord(slice.settings) ? slice.settings : {};
  if (!settings.logged_in) return null;
  return typeof settings.newman_uuid === 'string' ? settings.newman_uuid : '';
}
