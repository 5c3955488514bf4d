// The Account tab's first screen: the sign-in panel until a member is signed in.
import type { ParamListBase, RouteProp } from '@react-navigation/native';

import { PlaceholderScreen } from '@/shell/placeholders';

import { AccountSignInGate } from './signin/SignInScreen';

export function AccountHome({ route }: { route: RouteProp<ParamListBase> }) {
  return (
    <AccountSignInGate>
      <PlaceholderScreen route={route} />
    </AccountSignInGate>
  );
}
