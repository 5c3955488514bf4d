// The in-app browser (route `BrowserScreen`): every outside page the app shows. Opening a store
// here is what activates cash back, so the first request carries the member's id; on top of the
// page sit the coupon code, and one of the two activation notices.
//
// The member's id is always the signed-in member's, never one a caller hands over. A screen
// opened from an address (anybody may write one) is a plain link: it shows only the service's
// own pages, for nobody in particular, and any other page opens outside the app.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { getConfiguredUrl } from '@/catalog/offerRules';
import type { AppDispatch, RootState } from '@/core/state';
import { LoginModal } from '@/member/signin/LoginModal';

import { fetchQualifiedStore } from '../detail/requests';
import { ActivatedModal } from './ActivatedModal';
import { ActivationInterstitial } from './ActivationInterstitial';
import { browserColors } from './browserColors';
import { useBrowserDeps } from './BrowserDeps';
import { browserHeaderOptions } from './BrowserHeader';
import { CodeBar } from './CodeBar';
import { EarnCashBackBar } from './EarnCashBackBar';
import type { LeavingNavigation } from './FinishedShoppingBackButton';
import { isServiceAddress } from './firstRequest';
import { parentOfOffer, readBrowserParams, siteNameOf } from './params';
import { WebBrowser } from './WebBrowser';

export type { BrowserScreenParams } from './params';

export const NOT_A_WEB_ADDRESS = "This page can't be opened.";
export const OPENS_OUTSIDE_TEXT = 'This page is not part of Brambleway. It opens outside the app.';

const selectMemberId = (state: RootState): string | null => {
  const { logged_in, newman_uuid } = state.user.settings;
  return logged_in && typeof newman_uuid === 'string' && newman_uuid !== '' ? newman_uuid : null;
};

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return url;
  }
}

/** In place of a page the app does not frame: a link that opens it outside the app. */
function OpensOutside({ url }: { url: string }) {
  const { linking } = useBrowserDeps();
  const label = `Open ${hostOf(url)}`;
  return (
    <View style={styles.screen} testID="browser-opens-outside">
      <View style={styles.refused}>
        <Text style={styles.refusedText}>{OPENS_OUTSIDE_TEXT}</Text>
        <Pressable
          role="link"
          aria-label={label}
          onPress={() => void linking.openURL(url).catch(() => undefined)}
          style={styles.outsideLink}
        >
          <Text style={styles.outsideLinkText}>{label}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export interface BrowserScreenProps {
  route: { params?: object };
  navigation: LeavingNavigation & {
    setOptions(options: object): void;
    setParams?(params: object): void;
  };
}

type Rec = Record<string, unknown>;

const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/**
 * The store or brand a shopping page earns cash back at, when it was opened for nobody: a
 * visitor's coupon (the offer's parent) or Shop Now (the store). Null for any other page.
 */
function untrackedShop(view: ReturnType<typeof readBrowserParams>, parent: Rec): Rec | null {
  if (view.fromAddress || view.withMember || !view.confirmBackButton) return null;
  if (view.offer) {
    if (view.offer.cash_back_exclude || view.offer.mobile_readable_type === 'members_only')
      return null;
    return isSet(parent.cash_back) ? parent : null;
  }
  return view.store && isSet(view.store.cash_back) ? view.store : null;
}

export function BrowserScreen({ route, navigation }: BrowserScreenProps) {
  const view = useMemo(() => readBrowserParams(route.params), [route.params]);
  const { settings, platformOS, alert } = useBrowserDeps();
  const dispatch = useDispatch<AppDispatch>();
  const appStore = useStore<RootState>();
  const memberId = useSelector(selectMemberId);
  const priorLogin = useSelector((state: RootState) => state.user.priorLogin);
  const lists = useSelector((state: RootState) => state.storesAndBrands);
  const parent = useMemo(() => parentOfOffer(view.offer, lists), [view.offer, lists]);
  const offer = useMemo(
    () => (view.offer ? { ...view.offer, parent } : null),
    [view.offer, parent],
  );
  const site = siteNameOf(parent, view.store, view.offer !== null);

  const [showCode, setShowCode] = useState(true);
  const [modalClosed, setModalClosed] = useState(false);
  const closeModal = useCallback(() => setModalClosed(true), []);
  const hideCode = useCallback(() => setShowCode(false), []);

  useLayoutEffect(() => {
    navigation.setOptions(browserHeaderOptions(view, navigation, site));
  }, [navigation, view, site]);

  // A shopping page opened for nobody earns nothing: a visitor is told so and may sign in, and
  // then it opens again, tracked for the member.
  const shop = untrackedShop(view, parent);
  const [showLoginModal, setShowLoginModal] = useState(false);
  const [reopening, setReopening] = useState(false);
  const [opened, setOpened] = useState(0);
  const wantsReopen = useRef(false);
  const latest = useRef({ view, parent, navigation });
  latest.current = { view, parent, navigation };

  const reopenForMember = useCallback(async () => {
    const { view: now, parent: shopOf, navigation: nav } = latest.current;
    const member = appStore.getState().user.settings;
    const uuid = typeof member.newman_uuid === 'string' ? member.newman_uuid : '';
    if (!member.logged_in || uuid === '' || !nav.setParams) return;
    const params = (route.params ?? {}) as Rec;
    if (now.offer) {
      nav.setParams({
        ...params,
        url: getConfiguredUrl(now.offer, member, platformOS),
        newman: uuid,
        cash_back: now.offer.cash_back_exclude ? undefined : shopOf.cash_back,
      });
    } else if (now.store) {
      const store = now.store;
      setReopening(true);
      const result = await dispatch(fetchQualifiedStore(store.id as number | string, uuid));
      setReopening(false);
      if (!result.ok) {
        if (result.message) alert.alert(result.message);
        return;
      }
      nav.setParams({
        ...params,
        url: store.cb_url,
        newman: uuid,
        cash_back: store.cash_back,
        qualifiedData: result.value,
        showInterstitial: true,
      });
    }
    setModalClosed(false);
    setOpened((n) => n + 1);
  }, [alert, appStore, dispatch, platformOS, route.params]);

  // The sign-in of the login modal: the page opens again once the member is in the store.
  useEffect(() => {
    if (!wantsReopen.current || memberId === null) return;
    wantsReopen.current = false;
    setShowLoginModal(false);
    void reopenForMember();
  }, [memberId, reopenForMember]);

  const onEarnCashBack = () => {
    if (memberId !== null) {
      void reopenForMember();
      return;
    }
    wantsReopen.current = true;
    setShowLoginModal(true);
  };

  if (!view.url) {
    return (
      <View style={styles.screen}>
        <View role="alert" style={styles.refused}>
          <Text style={styles.refusedText}>{NOT_A_WEB_ADDRESS}</Text>
        </View>
      </View>
    );
  }

  if (view.fromAddress && !isServiceAddress(view.url, settings)) {
    return <OpensOutside url={view.url} />;
  }

  return (
    <View style={styles.screen}>
      {shop ? (
        <EarnCashBackBar signedIn={memberId !== null} busy={reopening} onPress={onEarnCashBack} />
      ) : null}
      {view.code && showCode ? <CodeBar code={view.code} onHide={hideCode} /> : null}
      <WebBrowser
        key={opened}
        url={view.url}
        newman={view.withMember ? memberId : null}
        includeAuth={view.includeAuth}
        plain={view.fromAddress}
        check_qs={view.check_qs}
        showBack={view.showBack}
        backPage={view.backPage}
      />
      {view.showActivatedModal && !modalClosed && offer ? (
        <ActivatedModal offer={offer} closeModal={closeModal} />
      ) : null}
      {view.showInterstitial && !modalClosed && view.store && view.qualifiedData ? (
        <ActivationInterstitial
          store={view.store}
          qualifiedData={view.qualifiedData}
          closeModal={closeModal}
        />
      ) : null}
      {shop ? (
        <LoginModal
          showLoginModal={showLoginModal}
          handleModalVisible={() => {
            wantsReopen.current = false;
            setShowLoginModal((v) => !v);
          }}
          is_signup={!isSet(priorLogin)}
          headerTextOverride="You need an account to earn cash back!"
          afterAuthOverride={() => setShowLoginModal(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: browserColors.white },
  refused: { margin: 24, padding: 16, borderRadius: 6, backgroundColor: browserColors.toolbar },
  refusedText: { fontSize: 15, color: browserColors.text, textAlign: 'center' },
  outsideLink: { marginTop: 14, alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 16 },
  outsideLinkText: {
    fontSize: 16,
    fontWeight: '700',
    color: browserColors.darkGreen,
    textDecorationLine: 'underline',
  },
});
