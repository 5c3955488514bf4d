/*
 * Runs the sharing operations against in-memory device services and checks what comes out: the
 * address opened, the link shown, the alert, the log and the tracker report. Each test calls setup
 * for fresh fakes, passes t.services as the last argument, and reads the results back from those
 * fakes. Opened addresses are decoded with mailFields, so subjects and bodies are compared as
 * plain text.
 */
import { describe, expect, it, vi } from 'vitest';

import type { OfferRecord } from '@/catalog/offerRules';
import { createTracker } from '@/core/tracker';
import { MemoryAlert } from '@/platform/alert/memory';
import { MemoryShareDialog } from '@/platform/facebookShare/memory';
import { MemoryForterSdk } from '@/platform/forter/memory';
import { MemoryLinking } from '@/platform/linking/memory';
import type { PlatformOS } from '@/platform/platformInfo/types';

import { mailFields } from './mailFields';
import type { LinkContentFn, ShareServices } from './shareActions';
import {
  appLinkContent,
  contactUs,
  emailOffer,
  emailThisApp,
  NO_APP_MESSAGE,
  offerLinkContent,
  share,
  SHARE_INTRO,
} from './shareActions';

/**
 * WEB_SITE_URL needs its trailing slash, because offerLinkContent appends 'coupons/' straight
 * after it. The two feedback addresses differ so that contactUs can be seen picking one.
 */
const SITE = {
  WEB_SITE_URL: 'https://www.brambleway.test/',
  FEEDBACK_EMAIL_IOS: 'ios@fb.test',
  FEEDBACK_EMAIL_OTHER: 'other@fb.test',
};
const LANDING = 'https://www.brambleway.test/mobile/';
/**
 * The same text serves app and offer shares: messageThisApp joins the app mail subject and the
 * landing link and never looks at the offer.
 */
const INVITE = `I want you to see this great app from Brambleway! Click here to start saving: ${LANDING}`;

/**
 * The '&', '#' and '%' in these texts would cut or corrupt a mail address if they went in
 * unencoded.
 */
const OFFER: OfferRecord = {
  id: 77,
  title: 'Tom & Jerry #1 deal',
  description: '20% off = big savings?',
  code: 'SAVE20',
  end_date: '2031-03-09T23:59:00',
  mobile_readable_type: 'online',
  parent: { name: 'Acme Outfitters', slug: 'acme-outfitters' },
};

/**
 * Every ShareServices field is filled, so no default service is used in a test. The tracker is
 * made by createTracker over the in-memory SDK, so reports are checked as the SDK receives them.
 */
function setup(os: PlatformOS = 'android', version = '14') {
  const sdk = new MemoryForterSdk();
  const linking = new MemoryLinking();
  const alert = new MemoryAlert();
  const facebookShare = new MemoryShareDialog();
  const log = vi.fn();
  const services: Partial<ShareServices> = {
    linking,
    alert,
    facebookShare,
    platform: { OS: os, Version: version },
    tracker: createTracker(sdk, { siteId: 'site' }),
    settings: SITE,
    log,
  };
  // Keeps json reports only, each as [actionType, data]; flatMap drops the others by returning an
  // empty list.
  const reports = () =>
    sdk.reports.flatMap((r) => (r.kind === 'json' ? [[r.actionType, r.data]] : []));
  const opened = () => linking.opened.map(mailFields);
  return { services, linking, alert, facebookShare, log, reports, opened };
}

const offerContent: LinkContentFn = () => offerLinkContent(OFFER, SITE);
const appContent: LinkContentFn = () => appLinkContent(SITE);

describe('share', () => {
  it.each([
    [
      0,
      'the app',
      'SHARE_APP',
      'Email',
      { mail: 'I want you to see this great app from Brambleway!' },
    ],
    [
      0,
      'an offer',
      'SHARE_OFFER',
      'Email',
      { mail: 'I want you to see this great offer from Brambleway!' },
    ],
    [1, 'the app', 'SHARE_APP', 'Facebook', { facebook: LANDING }],
    [
      1,
      'an offer',
      'SHARE_OFFER',
      'Facebook',
      { facebook: 'https://www.brambleway.test/coupons/acme-outfitters/#offer-77' },
    ],
    [2, 'the app', 'SHARE_APP', 'Text', { text: INVITE }],
    [2, 'an offer', 'SHARE_OFFER', 'Text', { text: INVITE }],
  ] as const)(
    'choice %s for %s reports %s / %s and shares',
    async (index, what, action, result, effect) => {
      const t = setup();
      const offer = what === 'an offer' ? OFFER : undefined;
      await share(index, offer ? offerContent : appContent, offer, t.services);

      expect(t.reports()).toEqual([['OTHER', { action, result }]]);
      const opened = t.opened();
      if ('mail' in effect) {
        expect(opened).toHaveLength(1);
        expect(opened[0].scheme).toBe('mailto');
        expect(opened[0].fields.subject).toBe(effect.mail);
      }
      if ('text' in effect)
        expect(opened).toEqual([{ scheme: 'sms', to: '', fields: { body: effect.text } }]);
      if ('facebook' in effect) {
        expect(opened).toEqual([]);
        expect(t.facebookShare.shown).toEqual([
          { contentType: 'link', contentUrl: effect.facebook },
        ]);
      }
      expect(t.alert.calls).toEqual([]);
    },
  );

  // 3 is the Cancel button; undefined, 9 and -1 match no case either. share reports inside its
  // cases, so these leave no trace in the tracker.
  it.each([[3], [undefined], [9], [-1]])(
    'does nothing and reports nothing for choice %s',
    async (index) => {
      const t = setup();
      await share(index, appContent, OFFER, t.services);
      expect(t.reports()).toEqual([]);
      expect(t.linking.opened).toEqual([]);
      expect(t.facebookShare.asked).toEqual([]);
    },
  );

  it('reports a Facebook share and does nothing else where the dialog cannot show the link', async () => {
    const t = setup();
    t.facebookShare.available = false;
    await share(1, offerContent, OFFER, t.services);
    // The report is sent before the dialog is asked whether it can show the link, so the choice is
    // recorded even when nothing appears.
    expect(t.reports()).toEqual([['OTHER', { action: 'SHARE_OFFER', result: 'Facebook' }]]);
    expect(t.facebookShare.shown).toEqual([]);
    expect(t.alert.calls).toEqual([]);
  });

  it('shares by text message on a device without a mail app, and says so for a mail', async () => {
    const t = setup('ios');
    // Only sms: addresses count as openable, so the same device refuses the mail and accepts the
    // text message.
    t.linking.openable = (url) => url.startsWith('sms:');
    await share(0, offerContent, OFFER, t.services);
    expect(t.alert.calls.map((c) => c.title)).toEqual([NO_APP_MESSAGE]);
    expect(t.linking.opened).toEqual([]);

    await share(2, offerContent, OFFER, t.services);
    // Still exactly one, since the refused mail returned before openURL.
    expect(t.linking.opened).toHaveLength(1);
    expect(t.linking.opened[0].startsWith('sms:&body=')).toBe(true);
  });

  it('only logs an app that failed to open, and survives a link-content function that throws', async () => {
    const t = setup();
    t.linking.failOpen = true;
    await expect(
      share(
        0,
        () => {
          throw new Error('no slug');
        },
        OFFER,
        t.services,
      ),
    ).resolves.toBeUndefined();
    expect(t.alert.calls).toEqual([]);
    // Two failures in order: contentOf catches the throw, logs it and yields null, so the mail is
    // still built, without its link line; then openURL fails and is logged. The address counted as
    // openable, so no alert appears.
    expect(t.log.mock.calls.map((c) => c[0])).toEqual([
      'The link to share could not be made.',
      'The mail or message app did not open.',
    ]);
  });
});

describe('emailOffer', () => {
  it('writes the offer, its code, end date and link, with "&" and "#" arriving whole', async () => {
    const t = setup();
    await emailOffer(OFFER, offerContent, t.services);
    const [mail] = t.opened();
    expect(mail.to).toBe('');
    // offerMailBody writes '\n\n' between the parts; the address carries each as '\r\n\r\n', which
    // is why the decoded text differs from the source text.
    expect(mail.fields.body).toBe(
      `${SHARE_INTRO}Check out this great offer I just found:\r\n\r\n` +
        'Acme Outfitters: Tom & Jerry #1 deal - 20% off = big savings?\r\n\r\n' +
        'Using code SAVE20\r\n\r\n' +
        'Expires Mar 09, 2031\r\n\r\n' +
        'Click here to start saving: https://www.brambleway.test/coupons/acme-outfitters/#offer-77',
    );
    expect(t.linking.opened[0]).toContain('Tom%20%26%20Jerry%20%231');
  });

  it('writes only the offer line and the link for an offer without description, code or end date', async () => {
    const t = setup();
    // Each empty part is skipped together with its separator, so no ' - ' or 'Using code' is left
    // over. The members_only type turns the anchor into #membersonly-5.
    const bare = {
      id: 5,
      title: 'Free shipping',
      code: '',
      description: '',
      end_date: '',
      mobile_readable_type: 'members_only',
      parent: { name: 'Acme', slug: 'acme' },
    };
    await emailOffer(bare, () => offerLinkContent(bare, SITE), t.services);
    expect(t.opened()[0].fields.body).toBe(
      `${SHARE_INTRO}Check out this great offer I just found:\r\n\r\nAcme: Free shipping\r\n\r\n` +
        'Click here to start saving: https://www.brambleway.test/coupons/acme/#membersonly-5',
    );
  });
});

describe('emailThisApp', () => {
  it('invites to the landing page', async () => {
    const t = setup();
    await emailThisApp(t.services);
    // SHARE_INTRO ends in a space, which stays in front of the line breaks.
    expect(t.opened()[0].fields).toEqual({
      subject: 'I want you to see this great app from Brambleway!',
      body: `${SHARE_INTRO}\r\n\r\nClick here to start saving: ${LANDING}`,
    });
  });
});

describe('contactUs', () => {
  it.each([
    ['ios', '17.4', 'ios@fb.test'],
    ['android', '14', 'other@fb.test'],
  ] as const)('writes to the %s feedback address with the versions', async (os, version, to) => {
    const t = setup(os, version);
    await contactUs(t.services);
    // Five '\n' in the source arrive as five CRLFs. The app name and version are spelled out, so a
    // change to APP_VERSION must be made here as well.
    expect(t.opened()).toEqual([
      {
        scheme: 'mailto',
        to,
        fields: {
          subject: 'Brambleway Mobile App Feedback',
          body: `Tap below to add your feedback\r\n\r\n\r\n\r\n\r\nBrambleway 5.3.8 | ${os} ${version}`,
        },
      },
    ]);
  });
});
