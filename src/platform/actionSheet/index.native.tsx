// Action sheets on phones: Expo's action sheet, which is the system's own sheet on iOS and a
// sheet drawn in the app on Android. Screens call useActionSheet().showActionSheetWithOptions.
import {
  ActionSheetProvider as ExpoActionSheetProvider,
  useActionSheet as useExpoActionSheet,
} from '@expo/react-native-action-sheet';
import type { ReactNode } from 'react';
import { useMemo } from 'react';

import type { ActionSheetCallback, ActionSheetOptions, ActionSheetService } from './types';

export function ActionSheetProvider({ children }: { children?: ReactNode }) {
  // Expo's provider takes exactly one child.
  return (
    <ExpoActionSheetProvider>
      <>{children}</>
    </ExpoActionSheetProvider>
  );
}

function answer(callback: ActionSheetCallback, index: number | undefined): void {
  // An asynchronous callback's failure is its own; it must not surface as an unhandled rejection.
  Promise.resolve(callback(index)).catch((error: unknown) => console.error(error));
}

/** `{ showActionSheetWithOptions }` of the provider at the root. */
export function useActionSheet(): ActionSheetService {
  const { showActionSheetWithOptions } = useExpoActionSheet();
  return useMemo(
    () => ({
      showActionSheetWithOptions(options: ActionSheetOptions, callback: ActionSheetCallback) {
        const list = Array.isArray(options?.options)
          ? options.options.map((o) => String(o ?? ''))
          : [];
        const tell = typeof callback === 'function' ? callback : () => undefined;
        // Nothing to choose from: answer as a cancel without showing an empty sheet.
        if (list.length === 0) return answer(tell, undefined);
        showActionSheetWithOptions({ ...options, options: list }, (index) =>
          answer(tell, index ?? undefined),
        );
      },
    }),
    [showActionSheetWithOptions],
  ) satisfies ActionSheetService;
}
