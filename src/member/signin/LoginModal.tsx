// The sign-in and sign-up form in a full-screen page, so any screen can ask a visitor to sign
// in without leaving it. The caller owns the flag; every open or close request toggles it.
//
// A screen further down a stack stays mounted under the one on top, and so would its pop-up:
// two pop-ups open at once leave the lower one a modal layer that is not the active dialog.
// Only the pop-up asked for last shows; one asked for earlier comes back when that one goes.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ViewStyle } from 'react-native';

import { FullScreenModal } from '@/ui/dialogs/FullScreenModal';

import { SignInPanel } from './SignInPanel';

export interface LoginModalProps {
  showLoginModal: boolean;
  handleModalVisible: () => void;
  is_signup?: boolean;
  is_members_only?: boolean;
  is_store_cbof?: boolean;
  headerTextOverride?: string;
  /** The heading in log-in mode, in place of "Log In". */
  loginHeaderText?: string;
  afterAuthOverride?: () => void;
  paddingOverride?: ViewStyle['padding'];
}

/** The pop-ups that want to show, in the order they asked. */
const asking: object[] = [];
const listeners = new Set<() => void>();
const told = () => listeners.forEach((listener) => listener());
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const frontmost = () => asking[asking.length - 1];

/** Whether this pop-up, when it wants to show, is the one asked for last. */
function useFrontmost(wants: boolean): boolean {
  const [me] = useState(() => ({}));
  useEffect(() => {
    if (!wants) return undefined;
    asking.push(me);
    told();
    return () => {
      asking.splice(asking.indexOf(me), 1);
      told();
    };
  }, [wants, me]);
  return useSyncExternalStore(subscribe, frontmost, frontmost) === me;
}

export function LoginModal({
  showLoginModal,
  handleModalVisible,
  is_signup = false,
  is_members_only = false,
  is_store_cbof = false,
  headerTextOverride,
  loginHeaderText,
  afterAuthOverride,
  paddingOverride,
}: LoginModalProps) {
  const shown = useFrontmost(showLoginModal);
  return (
    <FullScreenModal
      hideButtonText
      hideLogo
      logoColor="#000000"
      visibleOverride={showLoginModal && shown}
      handleModalVisible={() => handleModalVisible()}
      paddingOverride={paddingOverride ?? 0}
      accessibilityLabel={
        (is_signup ? headerTextOverride : loginHeaderText) ||
        headerTextOverride ||
        (is_signup ? 'Join Now for Free' : 'Log In')
      }
      content={
        <SignInPanel
          is_signup={is_signup}
          is_store_cbof={is_store_cbof}
          is_members_only={is_members_only}
          headerTextOverride={headerTextOverride}
          loginHeaderText={loginHeaderText}
          handleModalVisible={handleModalVisible}
          afterAuth={afterAuthOverride ?? handleModalVisible}
        />
      }
    />
  );
}
