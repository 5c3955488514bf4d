import { createActionSheetController } from './actionSheetQueue';
import type { ActionSheetService } from './types';

/** The app's one action sheet queue, drawn by ActionSheetProvider. */
export const ActionSheet = createActionSheetController() satisfies ActionSheetService;
