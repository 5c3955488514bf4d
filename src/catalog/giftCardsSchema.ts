// The gift card catalog slice as it may be found in storage.
import * as v from 'valibot';

import { listRecord, partialRecord, recordList } from './savedRecords';

export const giftCardsSchema = partialRecord({
  giftCards: listRecord(recordList),
  loading: v.boolean(),
  activeSectionIndex: v.string(),
  errorMessage: v.string(),
});
