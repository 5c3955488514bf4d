// The in-app browser (route `BrowserScreen`): every outside page the app shows. Opening a store
// here is what activates cash back, so the first request carries the member's id; on top of the
// page sit the coupon code, and one of the two activation notices.
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootState } from '@/core/state';

import { ActivatedModal } from './ActivatedModal';
import { ActivationInterstitial } from './ActivationInterstitial';
import { browserColors } from './browserColors';
import { browserHeaderOptions } from './BrowserHeader';
import { CodeBar } from './CodeBar';
import type { LeavingNavigation } from './FinishedShoppingBackButton';
import { parentOfOffer, readBrowserParams, siteNameOf } from './params';
import { WebBrowser } from './WebBrowser';

export type { BrowserScreenParams } from './params';

export const NOT_A_WEB_ADDRESS = "This page can't be opened.";

export interface BrowserScreenProps {
  route: { params?: object };
  navigation: LeavingNavigation & { setOptions(options: object): void };
}

export function BrowserScreen({ route, navigation }: BrowserScreenProps) {
  const view = useMemo(() => readBrowserParams(route.params), [route.params]);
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

  return (
    <View style={styles.screen}>
      {view.code && showCode ? <CodeBar code={view.code} onHide={hideCode} /> : null}
      <WebBrowser
        url={view.url}
        newman={view.newman}
        includeAuth={view.includeAuth}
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
});
