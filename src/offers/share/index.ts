export { encodeMailValue, mailtoUrl, smsUrl } from './mailAddress';
export type { LinkContentFn, ShareLinkContent, ShareServices } from './shareActions';
export {
  appLinkContent,
  contactUs,
  defaultShareServices,
  emailOffer,
  emailThisApp,
  messageThisApp,
  NO_APP_MESSAGE,
  offerLinkContent,
  openWithMailApp,
  share,
  SHARE_CANCEL_INDEX,
  SHARE_OPTIONS,
  shareLinkWithShareDialog,
} from './shareActions';
export type { ShareAppLinkProps } from './ShareAppLink';
export { ShareAppLink } from './ShareAppLink';
export { openShareMenu } from './shareMenu';
