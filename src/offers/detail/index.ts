export { OfferDetail } from './OfferDetail';
export type { OfferScreenServices } from './services';
export { OfferScreenServicesProvider } from './services';
