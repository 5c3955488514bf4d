// How each slice is saved: its schema, checked when the slice is read back (the member's and
// the sent claims' mended field by field, the gift card orders order by order), and the codec of
// the stores and brands slice, whose merged list is saved as references into its two lists.
import { giftCardsSchema } from '@/catalog/giftCardsSchema';
import { offersSchema } from '@/catalog/offersSchema';
import { sliceSchema } from '@/catalog/savedRecords';
import {
  packStoresAndBrands,
  storesAndBrandsSchema,
  unpackStoresAndBrands,
} from '@/catalog/storesAndBrandsSchema';
import type { SavedSlice } from '@/core/persist';
import type { SliceName } from '@/core/state';
import { repairOrdersSlice } from '@/giftcards/ordersSchema';
import { repairSentClaims, sentClaimsOwner } from '@/ledger/claims/sentClaimsSchema';
import { repairUserSlice, userSliceOwner, userSliceStartingOver } from '@/member/userSchema';

export const savedSlices: Record<SliceName, SavedSlice> = {
  giftCards: { schema: sliceSchema(giftCardsSchema) },
  offers: { schema: sliceSchema(offersSchema) },
  storesAndBrands: {
    schema: sliceSchema(storesAndBrandsSchema),
    pack: packStoresAndBrands,
    unpack: unpackStoresAndBrands,
  },
  user: { repair: repairUserSlice, startOver: userSliceStartingOver, owner: userSliceOwner },
  sentClaims: { repair: repairSentClaims, owner: sentClaimsOwner },
  // A purchase on its way must be found again after a reload: its order is written at once.
  giftCardOrders: { repair: repairOrdersSlice, saveAtOnce: true },
};
