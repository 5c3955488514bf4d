// The common header of every tab stack: a dark bar, the shield glyph as centred title and the
// cog that opens the drawer. A stack's first route shows no back control.
import { Header, HeaderBackButton } from '@react-navigation/elements';
import { DrawerActions } from '@react-navigation/native';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';

import { BrambleIcon } from '@/ui/icons/BrambleIcon';
import { FontAwesome } from '@/ui/icons/Icon';

import { shellColors } from './theme';

/**
 * Compares route keys, not names, because a stack may hold the same screen twice and only the key
 * tells the entries apart. With no routes the result is false.
 */
export function isFirstRouteOfStack(
  navigation: { getState(): { routes: ReadonlyArray<{ key: string }> } },
  routeKey: string,
): boolean {
  return navigation.getState().routes[0]?.key === routeKey;
}

export function MainHeaderBar({ navigation, route, back }: NativeStackHeaderProps) {
  // One flag settles both the `back` value and the left slot, so the two cannot disagree. On the
  // first route the slot holds an empty view as wide as the cog, 44, which keeps both sides of the
  // centred title equal.
  const first = isFirstRouteOfStack(navigation, route.key);
  return (
    <Header
      title="Brambleway"
      back={first ? undefined : back}
      headerTitleAlign="center"
      headerStyle={styles.bar}
      headerTintColor={shellColors.headerTint}
      headerTitle={() => (
        <BrambleIcon
          name="brambleway-shield"
          size={24}
          color={shellColors.headerTint}
          accessibilityLabel="Brambleway"
        />
      )}
      headerLeft={
        first
          ? () => <View style={styles.emptySlot} />
          : (props) => (
              <HeaderBackButton
                {...props}
                displayMode="minimal"
                accessibilityLabel="Back"
                onPress={() => navigation.goBack()}
              />
            )
      }
      headerRight={() => <DrawerCog navigation={navigation} />}
    />
  );
}

export function DrawerCog({
  navigation,
}: {
  navigation: { dispatch(action: ReturnType<typeof DrawerActions.openDrawer>): void };
}) {
  // The stack this header belongs to does not handle the open action itself; React Navigation
  // passes it up to the drawer around it. So the cog works at any depth inside the drawer. With
  // the hit slop of 8 on each side, the 44 square takes presses over 60.
  return (
    <Pressable
      role="button"
      aria-label="Menu"
      hitSlop={8}
      onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
      style={styles.cog}
      testID="drawer-cog"
    >
      <FontAwesome name="cog" size={20} color={shellColors.headerTint} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: shellColors.headerBar },
  emptySlot: { width: 44 },
  cog: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
