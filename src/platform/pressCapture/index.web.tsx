// Press capture in the browser: a listener on the page element in the capture phase, for a
// click, or Enter or Space.
import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { PressCaptureProps } from './types';

export type { PressCaptureProps } from './types';

export function PressCapture({ onPress, children }: PressCaptureProps) {
  const ref = useRef<View>(null);
  const onPressRef = useRef(onPress);
  onPressRef.current = onPress;
  // Before the browser can deliver a press: the control may appear just as the member taps.
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    const onClick = () => onPressRef.current();
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key === 'Enter' || event.key === ' ') onPressRef.current();
    };
    node.addEventListener('click', onClick, true);
    node.addEventListener('keyup', onKeyUp, true);
    return () => {
      node.removeEventListener('click', onClick, true);
      node.removeEventListener('keyup', onKeyUp, true);
    };
  }, []);
  return <View ref={ref}>{children}</View>;
}
