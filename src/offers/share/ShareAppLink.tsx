/*
 * Renders a pressable text that opens the share menu for the app itself. A press runs the caller's
 * onPress, then hands openShareMenu the action sheet, a link builder and the caller's services.
 */
import { useCallback } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useActionSheet } from '@/platform/actionSheet';

import type { ShareServices } from './shareActions';
import { appLinkContent, defaultShareServices } from './shareActions';
import { openShareMenu } from './shareMenu';

export interface ShareAppLinkProps {
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /** Runs before the menu opens (the drawer reports the press there). */
  onPress?: () => void;
  services?: Partial<ShareServices>;
}

/** "Share This App": the share menu for the app's landing page. */
export function ShareAppLink({ textStyle, style, onPress, services }: ShareAppLinkProps) {
  const sheet = useActionSheet();
  const press = useCallback(() => {
    onPress?.();
    // A caller may pass services without settings; the link then uses the default site.
    const site = services?.settings ?? defaultShareServices.settings;
    // The null offer makes share report SHARE_APP and write the app invitation. The link is passed
    // as a function, so it is built only if Facebook is chosen.
    openShareMenu(sheet, () => appLinkContent(site), null, services);
  }, [onPress, services, sheet]);
  return (
    <Pressable
      role="button"
      aria-label="Share This App"
      onPress={press}
      style={[styles.link, style]}
    >
      <Text style={textStyle}>Share This App</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { minHeight: 44, justifyContent: 'center' },
});
