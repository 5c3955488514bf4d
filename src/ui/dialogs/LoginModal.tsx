// The sign-in and sign-up form in a full-screen page, so any screen can ask a visitor to sign
// in without leaving it. The caller owns the flag; every open or close request toggles it.
import type { ViewStyle } from 'react-native';

import { SignInPanel } from '@/member/signin/SignInPanel';

import { FullScreenModal } from './FullScreenModal';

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
  return (
    <FullScreenModal
      hideButtonText
      hideLogo
      logoColor="#000000"
      visibleOverride={showLoginModal}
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
