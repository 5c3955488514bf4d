// The offers slice as it may be found in storage: every feed holds what its fetch stores (the
// main feed's two lists, the other feeds' list) or the empty record of a feed never fetched.
import * as v from 'valibot';

import {
  anyRecord,
  listRecord,
  looseRecord,
  partialRecord,
  recordList,
  recordOf,
} from './savedRecords';

const neverFetched = v.strictObject({});

export const offersSchema = partialRecord({
  homepageOffers: listRecord(
    v.union([neverFetched, looseRecord({ offers: recordList, top_three_offers: recordList })]),
  ),
  homepageOnlineOffers: listRecord(v.union([neverFetched, recordList])),
  homepageInStoreOffers: listRecord(v.union([neverFetched, recordList])),
  homepageFreebieOffers: listRecord(v.union([neverFetched, recordList])),
  offersByStore: recordOf(listRecord(recordList)),
  pushNotificationOffers: recordOf(anyRecord),
  loading: v.boolean(),
  errorMessage: v.string(),
});
