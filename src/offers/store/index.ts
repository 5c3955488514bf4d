export { StoreOfferList } from './StoreOfferList';
