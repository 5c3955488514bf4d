/*
 * Shows a dismissible message built from fixed text, with a link to the terms and a pressable line
 * for customer support. It keeps no state: the parent passes the visibility flag and the callback
 * that should clear it, while the support action comes from the shell's context.
 */
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { settings } from '@/core/settings';
import { BrowserLink } from '@/shell/BrowserLink';
import { ShellServicesContext } from '@/shell/services';
import { MessageModal } from '@/ui/dialogs/MessageModal';

import { signinColors } from './signinColors';

export interface PriorAccountNoticeProps {
  showModal: boolean;
  /**
   * Handed both to the dialog and to the terms link, so it can be called from either. It takes no
   * argument, so the caller can't tell which one called it.
   */
  closeModal: () => void;
}

/** "Oops!": someone already signed in on this device, and each person keeps one account. */
export function PriorAccountNotice({ showModal, closeModal }: PriorAccountNoticeProps) {
  // Without a provided services value or a `contactUs` in it, this is undefined; the notice still
  // renders and pressing the support text does nothing.
  const contactUs = useContext(ShellServicesContext)?.contactUs;
  // Pressing the support text doesn't call `closeModal` here.
  return (
    <MessageModal
      showModal={showModal}
      closeModal={closeModal}
      headerText="Oops!"
      buttonText="I agree"
      content={
        <View style={styles.body}>
          <Text style={styles.text}>
            It looks like you already have a Brambleway account. As a reminder, our
            <BrowserLink
              text="Terms & Conditions"
              url={settings.BRAMBLEWAY_TERMS_URL}
              handleModalVisible={closeModal}
            />{' '}
            allow each person to create, access and keep only one Cash Back account. Please confirm
            that you understand by pressing the button below, then log in with your existing
            account. Using more than one account may cause you to forfeit your cash back.
          </Text>
          <Text style={styles.text}>
            {'Please feel free to '}
            <Text
              role="link"
              aria-label="contact Brambleway Customer Support"
              onPress={() => contactUs?.()}
              style={styles.link}
            >
              contact Brambleway Customer Support
            </Text>
            {' with any questions.'}
          </Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { gap: 12 },
  text: { fontSize: 15, lineHeight: 21, color: signinColors.text },
  link: { color: signinColors.link, textDecorationLine: 'underline' },
});
