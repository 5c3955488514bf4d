export type { AboutCashBackPageProps } from './AboutCashBackPage';
export { AboutCashBackPage } from './AboutCashBackPage';
export type { AboutPageProps } from './AboutPage';
export { AboutPage } from './AboutPage';
