/*
 * Connects the buttons of the share menu to the share operation.
 */
import type { OfferRecord } from '@/catalog/offerRules';
import type { ActionSheetService } from '@/platform/actionSheet/types';

import type { LinkContentFn, ShareServices } from './shareActions';
import { share, SHARE_CANCEL_INDEX, SHARE_OPTIONS } from './shareActions';

/** Opens the share menu ("Email", "Facebook", "Message", "Cancel") and shares the choice. */
export function openShareMenu(
  sheet: ActionSheetService,
  getContent: LinkContentFn,
  offer?: OfferRecord | null,
  services?: Partial<ShareServices>,
): void {
  // The pressed index goes to share unchanged, so SHARE_OPTIONS must keep the order of share's
  // cases; the cancel index, 3, matches none of them.
  sheet.showActionSheetWithOptions(
    { options: [...SHARE_OPTIONS], cancelButtonIndex: SHARE_CANCEL_INDEX },
    (index) => share(index, getContent, offer, services),
  );
}
