// Sharing the app or an offer (mail, Facebook, text message) and writing to the service by mail.
// Every operation takes its device services as a last argument, the real ones by default, and
// none of them rejects: a missing mail app is told to the shopper, anything else is logged.

import type { OfferRecord } from '@/catalog/offerRules';
import { APP_NAME, APP_VERSION, SHARE_APP, SHARE_OFFER } from '@/core/constants';
import { textOf } from '@/core/records';
import type { Settings } from '@/core/settings';
import { landingPageUrl, settings as appSettings } from '@/core/settings';
import { formatDate } from '@/core/time';
import type { Tracker } from '@/core/tracker';
import { ForterActionType, tracker as appTracker } from '@/core/tracker';
import { Alert } from '@/platform/alert';
import type { AlertService } from '@/platform/alert/types';
import { createShareDialog } from '@/platform/facebookShare';
import type { FacebookShareDialog, ShareLinkContent } from '@/platform/facebookShare/types';
import { Linking } from '@/platform/linking';
import type { LinkingService } from '@/platform/linking/types';
import { platformInfo } from '@/platform/platformInfo';
import type { PlatformInfo } from '@/platform/platformInfo/types';

import { mailtoUrl, smsUrl } from './mailAddress';

export type { ShareLinkContent } from '@/platform/facebookShare/types';

/** Yields what to share; nothing when there is no link. */
export type LinkContentFn = () => ShareLinkContent | null | undefined;

export interface ShareServices {
  linking: LinkingService;
  alert: AlertService;
  platform: PlatformInfo;
  tracker: Pick<Tracker, 'trackActionWithData'>;
  facebookShare: FacebookShareDialog;
  settings: Pick<Settings, 'WEB_SITE_URL' | 'FEEDBACK_EMAIL_IOS' | 'FEEDBACK_EMAIL_OTHER'>;
  /** Where failures that the shopper need not see go. */
  log: (message: string, error?: unknown) => void;
}

export const defaultShareServices: ShareServices = {
  linking: Linking,
  alert: Alert,
  platform: platformInfo,
  tracker: appTracker,
  facebookShare: createShareDialog({ siteUrl: appSettings.WEB_SITE_URL }),
  settings: appSettings,
  log: (message, error) => console.warn(message, error),
};

const using = (given?: Partial<ShareServices>): ShareServices =>
  given ? { ...defaultShareServices, ...given } : defaultShareServices;

export const SHARE_INTRO = "Hi! I'm saving money by using the Brambleway App. ";
export const OFFER_MAIL_SUBJECT = 'I want you to see this great offer from Brambleway!';
export const APP_MAIL_SUBJECT = 'I want you to see this great app from Brambleway!';
export const FEEDBACK_SUBJECT = 'Brambleway Mobile App Feedback';
export const NO_APP_MESSAGE = 'Unable to find app.';

/** The share menu's options; "Cancel" is the cancel button. */
export const SHARE_OPTIONS = ['Email', 'Facebook', 'Message', 'Cancel'] as const;
export const SHARE_CANCEL_INDEX = 3;

function contentOf(
  getContent: LinkContentFn | undefined,
  s: ShareServices,
): ShareLinkContent | null {
  try {
    const content = getContent?.();
    return content && textOf(content.contentUrl) !== '' ? content : null;
  } catch (error) {
    s.log('The link to share could not be made.', error);
    return null;
  }
}

/** The app's landing page as link content. */
export function appLinkContent(s: Pick<Settings, 'WEB_SITE_URL'> = appSettings): ShareLinkContent {
  return { contentType: 'link', contentUrl: landingPageUrl(s as Settings) };
}

/** An offer's page on the web site: coupons/{slug}/#offer-{id}, #membersonly-{id} for members-only. */
export function offerLinkContent(
  offer: OfferRecord,
  s: Pick<Settings, 'WEB_SITE_URL'> = appSettings,
): ShareLinkContent {
  const parent = (offer.parent ?? {}) as Record<string, unknown>;
  const anchor = offer.mobile_readable_type === 'members_only' ? 'membersonly' : 'offer';
  const slug = encodeURIComponent(textOf(parent.slug));
  const id = encodeURIComponent(textOf(offer.id));
  return { contentType: 'link', contentUrl: `${s.WEB_SITE_URL}coupons/${slug}/#${anchor}-${id}` };
}

/** Opens a mail or message address with the device's app, or says there is none. */
export async function openWithMailApp(
  url: string,
  services?: Partial<ShareServices>,
): Promise<void> {
  const s = using(services);
  let openable = false;
  try {
    openable = await s.linking.canOpenURL(url);
  } catch (error) {
    s.log('Could not ask whether a mail app is there.', error);
  }
  if (!openable) {
    s.alert.alert(NO_APP_MESSAGE);
    return;
  }
  try {
    await s.linking.openURL(url);
  } catch (error) {
    s.log('The mail or message app did not open.', error);
  }
}

/** The mail text that recommends one offer. */
export function offerMailBody(offer: OfferRecord, content: ShareLinkContent | null): string {
  const parent = (offer.parent ?? {}) as Record<string, unknown>;
  const name = textOf(parent.name);
  const title = textOf(offer.title);
  let body = `${SHARE_INTRO}Check out this great offer I just found:\n\n${name ? `${name}: ` : ''}${title}`;
  const description = textOf(offer.description);
  if (description) body += ` - ${description}`;
  const code = textOf(offer.code);
  if (code) body += `\n\nUsing code ${code}`;
  const expires = textOf(offer.end_date) ? formatDate(offer.end_date) : '';
  if (expires) body += `\n\nExpires ${expires}`;
  if (content) body += `\n\nClick here to start saving: ${content.contentUrl}`;
  return body;
}

export async function emailOffer(
  offer: OfferRecord,
  getContent: LinkContentFn,
  services?: Partial<ShareServices>,
): Promise<void> {
  const s = using(services);
  const body = offerMailBody(offer ?? {}, contentOf(getContent, s));
  await openWithMailApp(mailtoUrl({ subject: OFFER_MAIL_SUBJECT, body }), s);
}

export async function emailThisApp(services?: Partial<ShareServices>): Promise<void> {
  const s = using(services);
  const body = `${SHARE_INTRO}\n\nClick here to start saving: ${landingPageUrl(s.settings as Settings)}`;
  await openWithMailApp(mailtoUrl({ subject: APP_MAIL_SUBJECT, body }), s);
}

export async function messageThisApp(services?: Partial<ShareServices>): Promise<void> {
  const s = using(services);
  const body = `${APP_MAIL_SUBJECT} Click here to start saving: ${landingPageUrl(s.settings as Settings)}`;
  await openWithMailApp(smsUrl(body, s.platform.OS), s);
}

/** A mail to the feedback address of this device's platform, signed with the app and OS versions. */
export async function contactUs(services?: Partial<ShareServices>): Promise<void> {
  const s = using(services);
  const to =
    s.platform.OS === 'ios' ? s.settings.FEEDBACK_EMAIL_IOS : s.settings.FEEDBACK_EMAIL_OTHER;
  const body = `Tap below to add your feedback${'\n'.repeat(5)}${APP_NAME} ${APP_VERSION} | ${s.platform.OS} ${s.platform.Version}`;
  await openWithMailApp(mailtoUrl({ to, subject: FEEDBACK_SUBJECT, body }), s);
}

/** Facebook's share dialog for the link, when it can show it; the outcome is not used. */
export async function shareLinkWithShareDialog(
  content: ShareLinkContent | null,
  services?: Partial<ShareServices>,
): Promise<void> {
  const s = using(services);
  if (!content) return;
  try {
    if (await s.facebookShare.canShow(content)) await s.facebookShare.show(content);
  } catch (error) {
    s.log('The share dialog failed.', error);
  }
}

/** Runs the share menu's choice: 0 mail, 1 Facebook, 2 text message, anything else nothing. */
export async function share(
  index: number | undefined,
  getContent: LinkContentFn,
  offer?: OfferRecord | null,
  services?: Partial<ShareServices>,
): Promise<void> {
  const s = using(services);
  const action = offer ? SHARE_OFFER : SHARE_APP;
  const report = (result: string) => {
    try {
      s.tracker.trackActionWithData(ForterActionType.OTHER, { action, result });
    } catch (error) {
      s.log('The share could not be reported.', error);
    }
  };
  switch (index) {
    case 0:
      report('Email');
      await (offer ? emailOffer(offer, getContent, s) : emailThisApp(s));
      return;
    case 1:
      report('Facebook');
      await shareLinkWithShareDialog(contentOf(getContent, s), s);
      return;
    case 2:
      // A text message always carries the app invitation, also for an offer.
      report('Text');
      await messageThisApp(s);
      return;
    default:
      return;
  }
}
