// The navigator tree: a drawer (right, 200 wide, in front) around the top switch; the switch's
// `NotBanned` is the main stack, whose `Main` holds the five tabs, each with its own stack.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, ReactNode } from 'react';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { BrambleIcon } from '@/ui/icons/BrambleIcon';
import { FontAwesome, Ionicons } from '@/ui/icons/Icon';
import { appColumn, SEARCH_BUTTON_RISE } from '@/ui/layout';

import { createAppDrawer } from './AppDrawer';
import { AppNotices } from './AppNotices';
import { CashBackTabIcon, cashBackTabLabel, useUnpaidBadgeAmount } from './CashBackTabIcon';
import { DrawerContent } from './DrawerContent';
import { BannedCheck } from './gates/BannedCheck';
import { MainHeaderBar } from './MainHeaderBar';
import { PlaceholderScreen } from './placeholders';
import { INITIAL_SWITCH_ROUTE, INITIAL_TAB, TAB_ROUTES, TAB_STACKS, type TabName } from './routes';
import type { ScreenTable } from './screenTable';
import { lazyScreen, preloadScreens, ScreenTableContext, useScreenTable } from './screenTable';
import type { ShellServices } from './services';
import { ShellServicesContext } from './services';
import { createSwitchNavigator } from './SwitchNavigator';
import { shellColors } from './theme';

// The gate screens are rarely seen: their code (and the sign-in panel's) loads when needed.
const Banned = lazyScreen(() => import('./gates/Banned'), 'Banned');
const NotAuthorized = lazyScreen(() => import('./gates/NotAuthorized'), 'NotAuthorized');
const Blocked = lazyScreen(() => import('./gates/Blocked'), 'Blocked');
const GATES = { Banned, NotAuthorized, Blocked };

/**
 * The tab bar's screens, fetched side by side once the first screen has shown, the raised Search
 * button's first (their files follow the same order: config/screenChunks.ts).
 */
const EARLY_SCREENS = (['Search', 'Cash Back', 'Gift Cards', 'Account'] as const).map(
  (tab) => TAB_STACKS[tab][0],
);

const stackOptions: NativeStackNavigationOptions = {
  header: (props) => <MainHeaderBar {...props} />,
  contentStyle: { backgroundColor: shellColors.page },
};

function makeTabStack(tab: TabName) {
  const Stack = createNativeStackNavigator();
  function TabStack() {
    const screens = useScreenTable();
    return (
      <Stack.Navigator initialRouteName={TAB_STACKS[tab][0]} screenOptions={stackOptions}>
        {TAB_STACKS[tab].map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name] ?? PlaceholderScreen} />
        ))}
      </Stack.Navigator>
    );
  }
  TabStack.displayName = `${tab.replace(' ', '')}Stack`;
  return TabStack;
}

const TAB_STACK_COMPONENTS = {
  Coupons: makeTabStack('Coupons'),
  'Cash Back': makeTabStack('Cash Back'),
  Search: makeTabStack('Search'),
  'Gift Cards': makeTabStack('Gift Cards'),
  Account: makeTabStack('Account'),
} satisfies Record<TabName, ComponentType>;

function SearchBubble({ color }: { color: string }) {
  return (
    <View style={[styles.bubble, { backgroundColor: color }]} testID="search-bubble">
      <FontAwesome name="search" size={24} color="#ffffff" />
    </View>
  );
}

const TAB_ICONS: Record<TabName, (props: { color: string }) => ReactNode> = {
  Coupons: ({ color }) => (
    <Ionicons name="pricetags" size={25} color={color} style={styles.turned} />
  ),
  'Cash Back': ({ color }) => <CashBackTabIcon color={color} />,
  Search: ({ color }) => <SearchBubble color={color} />,
  'Gift Cards': ({ color }) => <FontAwesome name="credit-card" size={23} color={color} />,
  Account: ({ color }) => <FontAwesome name="user" size={25} color={color} />,
};

const Tabs = createBottomTabNavigator();

function MainTabsView() {
  // The Cash Back tab's name says what its badge shows.
  const badge = useUnpaidBadgeAmount();
  return (
    <Tabs.Navigator
      initialRouteName={TAB_ROUTES[INITIAL_TAB]}
      // Back returns to the tab shown before, each tab press a step of its own, as a web
      // page's history does: Back after a tab switch finds the screen it left.
      backBehavior="fullHistory"
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: shellColors.tabActive,
        tabBarInactiveTintColor: shellColors.tabInactive,
        tabBarStyle: styles.tabBar,
        // Labels stay under their icons at any width: beside them, the raised Search button
        // would cover its own label.
        tabBarLabelPosition: 'below-icon',
        // Every tab's screens end above the raised Search button, so it covers none of them.
        sceneStyle: styles.scene,
      }}
    >
      {(Object.keys(TAB_STACK_COMPONENTS) as TabName[]).map((tab) => (
        <Tabs.Screen
          key={tab}
          name={TAB_ROUTES[tab]}
          component={TAB_STACK_COMPONENTS[tab]}
          options={{
            title: tab,
            tabBarIcon: TAB_ICONS[tab],
            tabBarAccessibilityLabel: tab === 'Cash Back' ? cashBackTabLabel(badge) : tab,
            tabBarButtonTestID: `tab-${tab}`,
          }}
        />
      ))}
    </Tabs.Navigator>
  );
}

const MainStack = createNativeStackNavigator();

function BrowserHeaderTitle() {
  return <BrambleIcon name="bw-logo" size={24} color="#d9d9d9" accessibilityLabel="Brambleway" />;
}

const browserHeaderOptions: NativeStackNavigationOptions = {
  headerShown: true,
  headerStyle: { backgroundColor: shellColors.headerBar },
  headerTintColor: shellColors.headerTint,
  headerTitleAlign: 'center',
  headerTitle: BrowserHeaderTitle,
};

function MainStackView() {
  const screens = useScreenTable();
  return (
    <MainStack.Navigator initialRouteName="Main">
      <MainStack.Screen name="Main" component={MainTabsView} options={{ headerShown: false }} />
      <MainStack.Screen
        name="BrowserScreen"
        component={screens.BrowserScreen ?? PlaceholderScreen}
        options={browserHeaderOptions}
      />
    </MainStack.Navigator>
  );
}

const Switch = createSwitchNavigator();

function TopSwitch() {
  const screens = useScreenTable();
  return (
    <Switch.Navigator initialRouteName={INITIAL_SWITCH_ROUTE}>
      <Switch.Screen name="BannedCheck" component={BannedCheck} />
      <Switch.Screen name="NotBanned" component={MainStackView} />
      <Switch.Screen name="Banned" component={Banned} />
      <Switch.Screen name="NotAuthorized" component={NotAuthorized} />
      <Switch.Screen name="Blocked" component={Blocked} />
      <Switch.Screen name="SignIn" component={screens.SignIn ?? PlaceholderScreen} />
      <Switch.Screen name="BrowserScreen" component={screens.BrowserScreen ?? PlaceholderScreen} />
    </Switch.Navigator>
  );
}

const Drawer = createAppDrawer();

export function ShellNavigator({
  services,
  screens,
}: {
  services: ShellServices;
  screens: ScreenTable;
}) {
  // Once the first screen has painted, the other screens' code is fetched in idle time.
  useEffect(() => preloadScreens({ ...GATES, ...screens }, undefined, EARLY_SCREENS), [screens]);
  return (
    <ScreenTableContext.Provider value={screens}>
      <ShellServicesContext.Provider value={services}>
        {/* Clips the closed drawer, which waits just off the right edge: without it a phone
          browser widens the page to take it in, and full-screen layers grow with it. The clip
          cannot be scrolled either, so no field or row brought into view shifts the app. */}
        <View style={styles.page}>
          <View style={styles.clip}>
            <AppNotices />
            <Drawer.Navigator
              initialRouteName="MainTabs"
              drawerContent={(props) => <DrawerContent {...props} />}
              screenOptions={({ route }) => ({
                headerShown: false,
                drawerPosition: 'right',
                drawerType: 'front',
                drawerStyle: styles.drawer,
                // The gate screens offer their own ways on only; no swipe opens the menu there.
                ...(getFocusedRouteNameFromRoute(route) === 'NotBanned'
                  ? {}
                  : { swipeEnabled: false }),
              })}
            >
              <Drawer.Screen name="MainTabs" component={TopSwitch} />
            </Drawer.Navigator>
          </View>
        </View>
      </ShellServicesContext.Provider>
    </ScreenTableContext.Provider>
  );
}

const styles = StyleSheet.create({
  // "clip" is the browser's own value; React Native's types know only "hidden".
  // Wider than a phone, the app is a centred column on a quiet background.
  page: { flex: 1, backgroundColor: shellColors.outside },
  // "clip" is the browser's own value; React Native's types know only "hidden".
  clip: {
    flex: 1,
    ...appColumn,
    overflow: (Platform.OS === 'web' ? 'clip' : 'hidden') as 'hidden',
  },
  scene: { paddingBottom: SEARCH_BUTTON_RISE, backgroundColor: shellColors.page },
  drawer: { width: 200 },
  tabBar: { backgroundColor: '#ffffff' },
  turned: { transform: [{ rotate: '270deg' }] },
  // Sized to end just above the tab's label, which it must not cover.
  bubble: {
    width: 50,
    height: 50,
    borderRadius: 25,
    marginTop: -SEARCH_BUTTON_RISE,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: '#ffffff',
  },
});
