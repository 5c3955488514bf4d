// Action sheets in the browser: ActionSheetProvider (outermost at the root) draws, screens
// call useActionSheet().showActionSheetWithOptions; code outside screens may use ActionSheet.

export { ActionSheetProvider, useActionSheet } from './ActionSheetProvider';
export type { ActionSheetController } from './actionSheetQueue';
export { createActionSheetController } from './actionSheetQueue';
export { ActionSheet } from './sharedActionSheet';
