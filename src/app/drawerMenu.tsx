// The drawer's menu with what its rows open: the share menu and the about pages of the offer
// screens, and the member's forgot-password pages and sign-out. Loaded with the menu, after the
// first screen.
import { logout } from '@/member/actions';
import { AboutCashBackPage, AboutPage } from '@/offers/about';
import { ShareAppLink } from '@/offers/share/ShareAppLink';
import type { DrawerContentComponentProps } from '@/shell/AppDrawer';
import { DrawerMenu } from '@/shell/DrawerMenu';
import type { DrawerRowParts } from '@/shell/services';

export const drawerRowParts: DrawerRowParts = {
  ShareAppLink,
  AboutPage,
  AboutCashBackPage,
  loadForgotPassword: () =>
    import('@/member/signin/ForgotPasswordEntry').then((m) => m.ForgotPasswordEntry),
  logout,
};

export function AppDrawerMenu(props: DrawerContentComponentProps) {
  return <DrawerMenu {...props} parts={drawerRowParts} />;
}
