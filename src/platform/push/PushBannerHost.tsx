// Draws the notification on show as a banner at the top of the page; mounted once at the root.
// A tap on the banner opens the notification; the close control or a sideways swipe puts it
// away; otherwise it goes after a few seconds.

import { useMemo, useRef, useSyncExternalStore } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import type { BannerStore } from './banners';

/** How far a sideways swipe must go to put the banner away. */
const SWIPE_AWAY_PX = 80;

/**
 * Only the store's newest notification is drawn; older ones stay behind it with their own timers
 * running. With the default time, if A is shown at 0 s and B at 2 s, closing B at 3 s brings A
 * back until 6 s.
 */
export function PushBannerHost({ banners }: { banners: BannerStore }) {
  // The store hands back the same object until something changes. A fresh object on each read
  // would look like a change every time and make React render without end.
  const shown = useSyncExternalStore(banners.subscribe, banners.current, banners.current);
  if (!shown) return null;
  // The key remounts the wrapper for a new id, so its offset starts at 0; otherwise the next
  // banner would appear where the last swipe left off.
  return (
    <SwipeableBanner key={shown.id} id={shown.id} banners={banners}>
      <Pressable
        role="button"
        aria-label={shown.title || shown.body ? undefined : 'Notification'}
        testID="push-banner"
        onPress={() => banners.press(shown.id)}
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
      >
        {shown.title !== '' && (
          <Text style={styles.title} numberOfLines={1}>
            {shown.title}
          </Text>
        )}
        {shown.body !== '' && (
          <Text style={styles.body} numberOfLines={3}>
            {shown.body}
          </Text>
        )}
      </Pressable>
      <Pressable
        role="button"
        aria-label="Dismiss notification"
        testID="push-banner-close"
        onPress={() => banners.remove(shown.id)}
        hitSlop={8}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <Text style={styles.closeText} aria-hidden>
          ×
        </Text>
      </Pressable>
    </SwipeableBanner>
  );
}

function SwipeableBanner({
  id,
  banners,
  children,
}: {
  id: string;
  banners: BannerStore;
  children: React.ReactNode;
}) {
  const offset = useRef(new Animated.Value(0)).current;
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only once it is clearly sideways, so taps still reach the two buttons:
        // dx 20 with dy 5 is claimed, dx 10 or dx 20 with dy 30 is not.
        onMoveShouldSetPanResponder: (_e, g) =>
          Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderMove: (_e, g) => offset.setValue(g.dx),
        onPanResponderRelease: (_e, g) => {
          // Either direction counts, and exactly 80 is enough: -80 removes the banner, 79 puts it
          // back in one step.
          if (Math.abs(g.dx) >= SWIPE_AWAY_PX) banners.remove(id);
          else offset.setValue(0);
        },
        // A gesture taken over by something else is no decision to dismiss, however far it went.
        onPanResponderTerminate: () => offset.setValue(0),
      }),
    [banners, id, offset],
  );
  // The layer spans the page's width; box-none lets touches beside the card through to the page.
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <Animated.View
        role="alert"
        testID="push-banner-card"
        style={[styles.card, { transform: [{ translateX: offset }] }]}
        {...responder.panHandlers}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    paddingTop: 8,
    paddingHorizontal: 8,
    zIndex: 1000,
  },
  card: {
    width: '100%',
    maxWidth: 480,
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: '#ffffff',
    borderRadius: 12,
    borderLeftWidth: 6,
    borderLeftColor: '#1f7a4d',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  main: { flex: 1, paddingVertical: 12, paddingLeft: 16, paddingRight: 8, minHeight: 48 },
  pressed: { backgroundColor: '#eeeeee' },
  title: { color: '#111111', fontSize: 15, fontWeight: '700' },
  body: { color: '#333333', fontSize: 14, marginTop: 2 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: '#333333', fontSize: 24, lineHeight: 26 },
});
