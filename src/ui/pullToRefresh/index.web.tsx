// Pull to refresh in the browser, where react-native-web has no refresh control: a finger that
// pulls the list down from its top uncovers an indicator and, let go far enough, refreshes; a
// spinner shows while the refresh runs. Keyboards and screen readers have a button at the top of
// the list that does the same; it shows while it has the focus.
import type { RefObject } from 'react';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { GestureResponderEvent, PressableStateCallbackType } from 'react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ListRefresh, PullToRefresh } from './types';
import { PULL_THRESHOLD, pulledDistance, REFRESHING_HEIGHT } from './types';

export type { ListRefresh, PullToRefresh } from './types';

export const PULL_TEXT = 'Pull to refresh';
export const RELEASE_TEXT = 'Release to refresh';
export const REFRESHING_TEXT = 'Refreshing';

const touchY = (e: GestureResponderEvent): number | null => {
  const touches = e.nativeEvent.touches;
  if (touches && touches.length > 1) return null;
  const touch = touches?.[0] ?? e.nativeEvent;
  return typeof touch.pageY === 'number' ? touch.pageY : null;
};

export function usePullToRefresh(
  refresh: ListRefresh | undefined,
  offset: RefObject<number>,
): PullToRefresh {
  const [pulled, setPulledState] = useState(0);
  const pulledNow = useRef(0);
  const startY = useRef<number | null>(null);
  const latest = useRef(refresh);
  // Before anything can be pressed again: a touch that ends right after a refresh sees it ended.
  useLayoutEffect(() => {
    latest.current = refresh;
  });
  const setPulled = useCallback((distance: number) => {
    if (pulledNow.current === distance) return;
    pulledNow.current = distance;
    setPulledState(distance);
  }, []);

  const onTouchStart = useCallback(
    (e: GestureResponderEvent) => {
      startY.current = null;
      const current = latest.current;
      if (!current || current.refreshing || (offset.current ?? 0) > 0) return;
      startY.current = touchY(e);
    },
    [offset],
  );
  const onTouchMove = useCallback(
    (e: GestureResponderEvent) => {
      if (startY.current === null) return;
      const y = touchY(e);
      // The list scrolled instead, or a second finger came: no pull.
      if (y === null || (offset.current ?? 0) > 0) {
        startY.current = null;
        setPulled(0);
        return;
      }
      setPulled(pulledDistance(y - startY.current));
    },
    [offset, setPulled],
  );
  const release = useCallback(
    (refreshes: boolean) => {
      if (startY.current === null) return;
      startY.current = null;
      const distance = pulledNow.current;
      setPulled(0);
      const current = latest.current;
      if (refreshes && current && !current.refreshing && distance >= PULL_THRESHOLD) {
        current.onRefresh();
      }
    },
    [setPulled],
  );
  const onTouchEnd = useCallback(() => release(true), [release]);
  const onTouchCancel = useCallback(() => release(false), [release]);

  if (!refresh) return { scrollProps: {}, top: null, inset: 0 };
  const { refreshing, label } = refresh;
  const inset = refreshing ? REFRESHING_HEIGHT : pulled;
  const top = (
    <View style={[styles.top, { height: inset }]} testID="pull-to-refresh">
      {refreshing ? (
        <View style={styles.line}>
          <ActivityIndicator size="small" color={INDICATOR} aria-label={REFRESHING_TEXT} />
          <Text style={styles.lineText}>{REFRESHING_TEXT}</Text>
        </View>
      ) : pulled > 0 ? (
        <Text style={styles.text} aria-hidden>
          {pulled >= PULL_THRESHOLD ? RELEASE_TEXT : PULL_TEXT}
        </Text>
      ) : null}
      <Pressable
        role="button"
        aria-label={label}
        aria-disabled={refreshing}
        // Read through the ref: the press may be handled with the handler of an earlier render.
        onPress={() => {
          const current = latest.current;
          if (current && !current.refreshing) current.onRefresh();
        }}
        style={(state) =>
          (state as PressableStateCallbackType & { focused?: boolean }).focused
            ? styles.keyShown
            : styles.keyHidden
        }
        testID="refresh-button"
      >
        <Text style={styles.keyText}>{label}</Text>
      </Pressable>
    </View>
  );
  return {
    scrollProps: { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel },
    top,
    inset,
  };
}

const INDICATOR = '#1f7a4d';

const styles = StyleSheet.create({
  top: { alignItems: 'center', justifyContent: 'flex-end', overflow: 'visible' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingBottom: 14 },
  text: { fontSize: 13, color: '#4a5550', paddingBottom: 14 },
  lineText: { fontSize: 13, color: '#4a5550' },
  // Out of sight but reachable: it shows once it has the focus.
  keyHidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  keyShown: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 2,
    paddingVertical: 12,
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderBottomWidth: 1,
    borderBottomColor: '#d5dbd8',
  },
  keyText: { fontSize: 14, fontWeight: '700', color: INDICATOR },
});
