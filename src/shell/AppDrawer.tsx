// The drawer navigator of the browser build: React Navigation's own, which draws with CSS
// transitions there. Phones take AppDrawer.native.tsx, drawn with React Native's Animated.
export type { DrawerContentComponentProps } from '@react-navigation/drawer';
export {
  createDrawerNavigator as createAppDrawer,
  useDrawerStatus,
} from '@react-navigation/drawer';
