// The member slice as it may be found in storage. The fields the app itself keeps (flags,
// lists of ids, stamps, the form state) are checked for their kinds; the service's records
// (the sign-in reply merged into `settings`, the cash back summary, ledger rows, purchased
// cards) only for being records, their fields passing through. A field not found takes its
// initial value, and a field the schema does not name (a banned-check reply's fields, fields
// added by a later version) is kept as it is. The search's results are not saved; an entry of
// an earlier version that holds them is read whatever they hold, and they are dropped.
import * as v from 'valibot';

import {
  anyRecord,
  entityId,
  looseRecord,
  partialRecord,
  recordList,
  recordOf,
} from '@/catalog/savedRecords';

const text = v.string();
const maybeText = v.nullable(v.string());
const flag = v.boolean();

const ledger = looseRecord({ data: recordList, last_updated: maybeText });

const settings = partialRecord({
  email: text,
  mask: maybeText,
  newman_uuid: maybeText,
  facebook_access_token: maybeText,
  facebook_user_id: maybeText,
  google_id_token: maybeText,
  logged_in: maybeText,
  claims_list: recordList,
});


const mybramble = partialRecord({
  follows: recordOf(v.array(entityId)),
  purchased_giftcards: recordList,
  gift_card_order_summary: anyRecord,
});

export const userSchema = partialRecord({
  settings,
  // The service's summary, replaced whole by every fetch: its fields are the service's.
  cash_back: anyRecord,
  pending: ledger,
  paid: ledger,
  mybramble,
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
  signUpPrompts: looseRecord({ data: v.array(entityId) }),
  priorLogin: maybeText,
  revealList: recordList,
  lastViewedBackBtnWarning: maybeText,
  lastSeenVersion: maybeText,
});
