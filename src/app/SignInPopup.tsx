// The sign-in pop-up the gate screens offer, with its code fetched when a gate first draws it:
// the sign-in form is not part of the first screen.
import { lazy, Suspense } from 'react';

import type { SignInPopupProps } from '@/shell/services';

const LoginModal = lazy(() =>
  import('@/member/signin/LoginModal').then((m) => ({ default: m.LoginModal })),
);

export function SignInPopup(props: SignInPopupProps) {
  return (
    <Suspense fallback={null}>
      <LoginModal {...props} />
    </Suspense>
  );
}
