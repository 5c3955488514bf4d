// Press capture on phones: the touch events that reach the wrapping view from the control
// inside. A touch that ends where it started is a press; one that moved (a scroll) is not.
import { useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';
import { View } from 'react-native';

import type { PressCaptureProps } from './types';

export type { PressCaptureProps } from './types';

/** How far a finger may move and still press, in points. */
export const PRESS_SLOP = 10;

export function PressCapture({ onPress, children }: PressCaptureProps) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const at = (event: GestureResponderEvent) => ({
    x: event.nativeEvent.pageX,
    y: event.nativeEvent.pageY,
  });
  return (
    <View
      onTouchStart={(event) => {
        start.current = at(event);
      }}
      onTouchEnd={(event) => {
        const from = start.current;
        start.current = null;
        if (!from) return;
        const to = at(event);
        if (Math.abs(to.x - from.x) <= PRESS_SLOP && Math.abs(to.y - from.y) <= PRESS_SLOP)
          onPress();
      }}
      onTouchCancel={() => {
        start.current = null;
      }}
    >
      {children}
    </View>
  );
}
