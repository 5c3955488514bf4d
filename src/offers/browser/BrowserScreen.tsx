// The in-app browser (route `BrowserScreen`): every outside page the app shows. Opening a store
// here is what activates cash back, so the first request carries the member's id; on top of the
// page sit the coupon code, and one of the two activation notices.
//
// The member's id is always the signed-in member's, never one a caller hands over. A screen
// opened from an address (anybody may write one) is a plain link: it shows only the service's
// own pages, for nobody in particular, and any other page opens outside the app.
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootState } from '@/core/state';

import { ActivatedModal } from './ActivatedModal';
import { ActivationInterstitial } from './ActivationInterstitial';
import { browserColors } from './browserColors';
import { useBrowserDeps } from './BrowserDeps';
import { browserHeaderOptions } from './BrowserHeader';
import { CodeBar } from './CodeBar';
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
  navigation: LeavingNavigation & { setOptions(options: object): void };
}

export function BrowserScreen({ route, navigation }: BrowserScreenProps) {
  const view = useMemo(() => readBrowserParams(route.params), [route.params]);
  const { settings } = useBrowserDeps();
  const memberId = useSelector(selectMemberId);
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
      {view.code && showCode ? <CodeBar code={view.code} onHide={hideCode} /> : null}
      <WebBrowser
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
