// The ban decision, first at every start: the splash, then at once the banned screen or the app.
import { CommonActions, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import type { RootState } from '@/core/state';
import { Splash } from '@/ui/Splash';

export function BannedCheck() {
  const store = useStore<RootState>();
  // The switch's own navigation: it works while the tree is still mounting.
  const navigation = useNavigation();
  useEffect(() => {
    if (store.getState().user.is_banned) {
      // Nothing of the app waits behind the gate (a reloaded address's screen starts afresh).
      navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Banned' }] }));
    } else {
      navigation.navigate('NotBanned' as never);
    }
  }, [navigation, store]);
  return (
    <View style={styles.fill} testID="banned-check">
      <Splash />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
