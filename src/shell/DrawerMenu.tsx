// The drawer's menu. Rows depend on whether a member is signed in; every press is reported,
// closes the drawer and then does the row's work. The rows that open the offers' and the
// member's own pages get them from the app (`DrawerRowParts`), which hands the menu in with
// them. Its code is not part of the first screen: the drawer's content (DrawerContent.tsx)
// loads it.
import { NavigationContainerRefContext, StackActions } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { useContext, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch, AppThunk, RootState } from '@/core/state';
import { TrackType } from '@/core/tracker';
import { PressCapture } from '@/platform/pressCapture';
import { BrambleIcon } from '@/ui/icons/BrambleIcon';
import { FontAwesome } from '@/ui/icons/Icon';

import type { DrawerContentComponentProps } from './AppDrawer';
import { useDrawerStatus } from './AppDrawer';
import type { NavigationContainerLike, NavStateLike } from './navigateByName';
import { navigateByName } from './navigateByName';
import type { DrawerRowParts } from './services';
import { useShellServices } from './services';
import { shellColors } from './theme';
import { useCodeAfterFirstScreen } from './useCodeAfterFirstScreen';

const ICON_COLOR = shellColors.text;

type Icon = { font: string } | { own: 'bw-logo' };

interface RowSpec {
  text: string;
  icon: Icon;
  /** Which sign-in state shows the row; both when absent. */
  when?: 'signedIn' | 'signedOut';
  ruleAbove?: boolean;
  /**
   * A control of its own that opens its sheet or pop-up in the row's place; `onOpen` is to run
   * when it is pressed, so the row reports and closes the drawer.
   */
  control?: (onOpen: () => void, parts: DrawerRowParts) => ReactNode;
}

export const DRAWER_ROWS: readonly RowSpec[] = [
  {
    text: 'Share this App',
    icon: { font: 'external-link' },
    control: (onOpen, { ShareAppLink }) => (
      <ShareAppLink onPress={onOpen} textStyle={styles.text} />
    ),
  },
  { text: 'Contact Us', icon: { font: 'comment-o' } },
  {
    text: 'About Brambleway',
    icon: { own: 'bw-logo' },
    control: (onOpen, { AboutPage }) => (
      <PressCapture onPress={onOpen}>
        <AboutPage buttonStyles={styles.text} />
      </PressCapture>
    ),
  },
  {
    text: 'About Cash Back',
    icon: { font: 'dollar' },
    control: (onOpen, { AboutCashBackPage }) => (
      <PressCapture onPress={onOpen}>
        <AboutCashBackPage buttonStyles={styles.text} />
      </PressCapture>
    ),
  },
  { text: 'Terms & Conditions', icon: { font: 'list-ul' } },
  { text: 'Privacy Policy', icon: { font: 'list-ul' } },
  {
    text: 'Forgot Password?',
    icon: { own: 'bw-logo' },
    when: 'signedOut',
    control: (onOpen, parts) => (
      <ForgotPasswordRow onOpen={onOpen} load={parts.loadForgotPassword} />
    ),
  },
  { text: 'Log Out', icon: { font: 'sign-out' }, when: 'signedIn', ruleAbove: true },
  { text: 'Log In', icon: { font: 'sign-out' }, when: 'signedOut', ruleAbove: true },
];

export function drawerRowsFor(signedIn: boolean): RowSpec[] {
  return DRAWER_ROWS.filter((row) => !row.when || (row.when === 'signedIn') === signedIn);
}

/** The key of the tab stack now shown, if the app (not a gate screen) is up. */
function currentTabStackKey(root: NavStateLike | undefined): string | null {
  let state: (NavStateLike & { key?: string; type?: string }) | undefined = root;
  let tabStack: string | null = null;
  let insideTabs = false;
  while (state && state.routes.length > 0) {
    if (insideTabs && state.type === 'stack') tabStack = state.key ?? null;
    insideTabs = state.type === 'tab' && state.routes.some((r) => r.name === 'Coupons');
    const route = state.routes[state.index ?? state.routes.length - 1];
    state = route?.state as typeof state;
  }
  return tabStack;
}

type ForgotPasswordEntry = Awaited<ReturnType<DrawerRowParts['loadForgotPassword']>>;

/**
 * "Forgot Password?": its pages and the sign-in panel behind them are not part of the first
 * screen. Their code loads once the first screen is shown; a press before that opens the page
 * as soon as it has loaded.
 */
function ForgotPasswordRow({
  onOpen,
  load: loadEntry,
}: {
  onOpen: () => void;
  load: DrawerRowParts['loadForgotPassword'];
}) {
  const [Entry, load] = useCodeAfterFirstScreen<ForgotPasswordEntry>(loadEntry);
  const [pressed, setPressed] = useState(false);
  if (Entry) {
    return <Entry onOpen={onOpen} textStyle={styles.text} initiallyOpen={pressed} />;
  }
  return (
    <Pressable
      role="button"
      aria-label="Forgot Password?"
      onPress={() => {
        onOpen();
        setPressed(true);
        load();
      }}
    >
      <Text style={styles.text}>Forgot Password?</Text>
    </Pressable>
  );
}

function RowIcon({ icon }: { icon: Icon }) {
  return (
    <View style={styles.icon}>
      {'own' in icon ? (
        <BrambleIcon name={icon.own} size={18} color={ICON_COLOR} />
      ) : (
        <FontAwesome name={icon.font as 'dollar'} size={18} color={ICON_COLOR} />
      )}
    </View>
  );
}

/** Reports a row's press to the fraud-prevention tracker the store's actions use. */
const reportPress =
  (text: string): AppThunk<void> =>
  (_dispatch, _getState, { tracker }) =>
    tracker.trackEvent(TrackType.DRAWER_BUTTON_PRESS, text);

export function DrawerMenu({
  navigation,
  parts,
}: DrawerContentComponentProps & { parts: DrawerRowParts }) {
  const services = useShellServices();
  const dispatch = useDispatch<AppDispatch>();
  const container = useContext(NavigationContainerRefContext) as
    (NavigationContainerLike & { dispatch(action: object): void }) | undefined;
  const memberSettings = useSelector((state: RootState) => state.user.settings);
  const signedIn = Boolean(memberSettings.logged_in);
  const open = useDrawerStatus() === 'open';
  const holder = useRef<View>(null);

  // The closed menu waits off the edge: nothing in it takes focus (a focused row would scroll
  // the app sideways to show it) and assistive technology does not read it. Set as the render
  // lands, with its aria-hidden: hidden rows that could take focus never show for a frame.
  useLayoutEffect(() => {
    const node = holder.current as unknown as { inert?: boolean } | null;
    if (node && 'inert' in node) node.inert = !open;
  }, [open]);

  const navigate = (name: string, params?: object) => {
    if (container) navigateByName(container, name, params);
  };

  const signOut = async () => {
    const stackKey = container ? currentTabStackKey(container.getRootState()) : null;
    if (container && stackKey) container.dispatch({ ...StackActions.popToTop(), target: stackKey });
    try {
      await dispatch(parts.logout(memberSettings));
    } catch {
      // The member is signed out locally whatever the service said.
    }
    navigate('CashBackActivity');
  };

  const actions: Record<string, () => void | Promise<void>> = {
    'Contact Us': () => services.contactUs(),
    'Terms & Conditions': () =>
      navigate('BrowserScreen', { url: services.settings.BRAMBLEWAY_TERMS_URL }),
    'Privacy Policy': () =>
      navigate('BrowserScreen', { url: services.settings.BRAMBLEWAY_PRIVACY_URL }),
    'Log Out': signOut,
    'Log In': () => navigate('Account'),
  };

  const press = (row: RowSpec) => {
    dispatch(reportPress(row.text));
    navigation.closeDrawer();
    const action = actions[row.text];
    if (action)
      void Promise.resolve()
        .then(action)
        .catch(() => undefined);
  };

  return (
    <View ref={holder} style={styles.menu} aria-hidden={!open} testID="drawer-holder">
      <ScrollView style={styles.menu} contentContainerStyle={styles.content} testID="drawer-menu">
        <View>
          {drawerRowsFor(signedIn).map((row) => (
            <View key={row.text} style={row.ruleAbove && styles.rule}>
              {row.control ? (
                <View style={styles.row}>
                  <RowIcon icon={row.icon} />
                  <View style={styles.controlSlot}>{row.control(() => press(row), parts)}</View>
                </View>
              ) : (
                <Pressable
                  role="button"
                  aria-label={row.text}
                  onPress={() => press(row)}
                  style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                >
                  <RowIcon icon={row.icon} />
                  <Text style={styles.text}>{row.text}</Text>
                </Pressable>
              )}
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingTop: 48, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 12 },
  pressed: { backgroundColor: '#eeeeee' },
  rule: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: shellColors.rule,
    marginTop: 8,
  },
  icon: { width: 28, alignItems: 'center', marginRight: 8 },
  controlSlot: { flex: 1 },
  text: { fontSize: 15, color: shellColors.text },
});
