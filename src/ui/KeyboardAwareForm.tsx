// The scrolling page of a form that stays usable with the on-screen keyboard up. The page gives
// way to the keyboard (iOS pads it, Android, drawn edge to edge, shortens it; the platform says
// which), offset by the header above it, so its end, and the form's main button there, can be
// scrolled above the keyboard. When the keyboard comes up, the focused field is scrolled into
// the part of the page it leaves. Taps reach the page's buttons while the keyboard is up.
//
// A drop-in for the form's ScrollView: the same props, and its ref is the ScrollView's.
import { HeaderHeightContext } from '@react-navigation/elements';
import type { Ref } from 'react';
import { useCallback, useContext, useEffect, useImperativeHandle, useRef } from 'react';
import type {
  HostInstance,
  KeyboardEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollViewProps,
} from 'react-native';
import { Keyboard, KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';

import { focusedField, keyboardAvoidBehavior } from '@/platform/screenEdges';

/** Room kept between the focused field and the keyboard (or the page's top). */
export const FIELD_ROOM = 24;

export interface Span {
  top: number;
  bottom: number;
}

/**
 * Where to scroll a page so that a field lies within its visible part, with `room` to spare
 * either side; null when it lies there already. All in the page's content coordinates; the
 * visible part is what the header and the keyboard leave. A field taller than the visible part
 * shows its top.
 */
export function scrollOffsetShowing(
  field: Span,
  visible: Span,
  room: number = FIELD_ROOM,
): number | null {
  const height = visible.bottom - visible.top;
  if (height <= 0) return null;
  let shift = 0;
  if (field.bottom - field.top + 2 * room > height) shift = field.top - room - visible.top;
  else if (field.bottom + room > visible.bottom) shift = field.bottom + room - visible.bottom;
  else if (field.top - room < visible.top) shift = field.top - room - visible.top;
  if (shift === 0) return null;
  return Math.max(0, visible.top + shift);
}

export interface KeyboardAwareFormProps extends ScrollViewProps {
  ref?: Ref<ScrollView | null>;
  /**
   * How far the page's top lies below the window's: the header's height by default (a page in
   * a modal that covers the whole screen gives 0).
   */
  keyboardOffset?: number;
}

/** The scroll view's content view, which the field is measured against. */
type InnerViewOwner = { getInnerViewRef?: () => HostInstance | null };

export function KeyboardAwareForm({
  ref,
  keyboardOffset,
  onScroll,
  scrollEventThrottle,
  keyboardShouldPersistTaps = 'handled',
  children,
  ...scrollProps
}: KeyboardAwareFormProps) {
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const offset = keyboardOffset ?? headerHeight;
  const scroller = useRef<ScrollView | null>(null);
  const scrolledTo = useRef(0);
  useImperativeHandle(ref, () => scroller.current as ScrollView, []);

  const showFocusedField = useCallback((event: KeyboardEvent) => {
    const page = scroller.current;
    const field = focusedField();
    const native = page?.getNativeScrollRef?.();
    const content = (page as InnerViewOwner | null)?.getInnerViewRef?.();
    if (!native || !field || !content) return;
    const keyboardTop = event.endCoordinates.screenY;
    // Fails for a field outside this page (another form, a sheet): nothing to do here.
    field.measureLayout(
      content,
      (_x, y, _width, height) => {
        native.measureInWindow((_px, pageTop, _pw, pageHeight) => {
          const top = scrolledTo.current;
          const bottom = top + Math.min(pageHeight, keyboardTop - pageTop);
          const target = scrollOffsetShowing({ top: y, bottom: y + height }, { top, bottom });
          if (target !== null) scroller.current?.scrollTo({ y: target, animated: true });
        });
      },
      () => undefined,
    );
  }, []);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', showFocusedField);
    return () => shown.remove();
  }, [showFocusedField]);

  const heardScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrolledTo.current = event.nativeEvent.contentOffset.y;
      onScroll?.(event);
    },
    [onScroll],
  );

  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={keyboardAvoidBehavior}
      enabled={keyboardAvoidBehavior !== undefined}
      keyboardVerticalOffset={offset}
    >
      <ScrollView
        ref={scroller}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
        onScroll={heardScroll}
        scrollEventThrottle={scrollEventThrottle ?? 16}
        {...scrollProps}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
