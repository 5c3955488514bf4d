// npm run phone:smoke: loads each exported phone bundle (npm run phone:export) in a Node `vm`
// context, as a phone's JavaScript engine would, with stand-ins for the native modules and a
// UI manager that records what the app draws; the app's requests go to the sandbox. The phone
// starts as one where the sandbox's full member has signed in: its storage is a real SQLite
// engine (sql.js behind expo-sqlite's native module) holding the saved state, its protected
// store the member's password. The app is opened through its own links, as a phone hands them
// over: the first starts it, the others come while it runs. Each link must show its screen's
// heading, and prints one line `PLATFORM LINK ok: <heading>`.
//
// It fails on any error or warning the app logs (what a phone's debug build shows as a red or
// yellow box), on an error thrown while loading or rendering, on a failure state ("Oh No!"), on
// the notice that changes are not saved, when a screen does not show, and when the app saved
// nothing of its state.
import { readFileSync } from 'node:fs';
import vm from 'node:vm';

import type { PhonePlatform } from '../config/phoneSettings.ts';
import { PHONE_PLATFORMS } from '../config/phoneSettings.ts';
import { startSandbox } from '../sandbox/server.ts';
import type { SavedMember, ServiceSamples } from '../test-support/phoneMember.ts';
import { savedMember, serviceSamples } from '../test-support/phoneMember.ts';
import type { PhoneRuntime } from '../test-support/phoneRuntime.ts';
import { createPhoneRuntime } from '../test-support/phoneRuntime.ts';
import { sqlJsEngine } from '../test-support/sqlJsEngine.ts';
import { bundleOf, bundleSettingsOf } from './phoneExport.ts';

const MEMBER = { email: 'member@sandbox.test', password: 'sandbox-password' };
const WAIT_MS = 15_000;
const FAILURE = 'Oh No!';
const NOT_SAVED = 'Your changes are kept on screen but not yet saved on this device';
/** The sign-in panel's heading: a member screen that shows it does not know the member. */
const SIGN_IN = 'Log In';

interface Stop {
  /** The link, as the phone hands it to the app. */
  link: string;
  /** The screen's heading (or, where it has none, the text that heads it). */
  heading: string | RegExp;
}

/** The screens walked, each from one of the app's own links. */
function stops(site: string, samples: ServiceSamples): Stop[] {
  const { offer, store, card } = samples;
  const app = 'brambleway://app';
  return [
    { link: 'brambleway://', heading: 'Today’s Best Coupons, Codes and Deals' },
    { link: `${app}/search`, heading: 'Top Stores' },
    { link: `${site}app/coupons/offer-detail?id=${offer.id}`, heading: offer.title },
    {
      link: `${site}app/search/store-offer-list?type=stores&id=${store.id}`,
      heading: `${store.name} Coupons`,
    },
    { link: `${app}/cash-back`, heading: /^Here’s your cash back activity/ },
    { link: `${app}/cash-back/pending`, heading: 'Pending Cash Back' },
    { link: `${app}/cash-back/payment-history`, heading: 'Payment History' },
    { link: `${app}/cash-back/clicks`, heading: 'CASH BACK CLICKS' },
    { link: `${app}/cash-back/missing-txn`, heading: 'Missing Cash Back?' },
    { link: `${app}/gift-cards`, heading: 'Available Gift Cards' },
    {
      link: `${app}/gift-cards/gift-card-detail?id=${card.pk}`,
      heading: `${card.bonus_percent}% back on digital gift cards for ${card.store_name}`,
    },
    { link: `${app}/account/payment-method`, heading: /^You've earned \$/ },
    { link: `${app}/account`, heading: 'Account Statistics' },
  ];
}

const matches = (text: string, wanted: string | RegExp) =>
  typeof wanted === 'string' ? text === wanted : wanted.test(text);

/** The shown screen's heading that is the stop's, or (for a screen with none) its text. */
function shownHeading(runtime: PhoneRuntime, wanted: string | RegExp): string | null {
  const found =
    runtime.headings().find((text) => matches(text, wanted)) ??
    runtime.shownTexts().find((text) => matches(text, wanted));
  return found ?? null;
}

/** What is wrong on screen or in the app's log now; null when nothing is. */
function trouble(runtime: PhoneRuntime): string | null {
  const problems = runtime.problems();
  if (problems.length) return problems.join('\n');
  const failure = runtime.shownTexts().find((text) => text.includes(FAILURE));
  if (failure) return `a failure state shows: "${failure}"`;
  if (runtime.texts().some((text) => text.includes(NOT_SAVED))) {
    return 'the notice that changes are not saved shows';
  }
  if (runtime.headings().includes(SIGN_IN)) return 'the app asks the member to sign in';
  return null;
}

async function smoke(
  platform: PhonePlatform,
  sandboxUrl: string,
  member: SavedMember,
  samples: ServiceSamples,
): Promise<boolean> {
  const settings = bundleSettingsOf(platform);
  const walk = stops(settings.WEB_SITE_URL, samples);
  // The phone's files: the saved state in the app's SQLite table, the password in the keychain.
  const engine = await sqlJsEngine();
  engine.raw('CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY NOT NULL, value NOT NULL)');
  for (const [key, value] of member.entries) {
    engine.raw('INSERT INTO kv (key, value) VALUES (?, ?)', [key, value]);
  }
  const runtime = createPhoneRuntime({
    platform,
    // The bundle's service is the release's (the example settings' unless others were given):
    // here the sandbox on loopback stands in for it.
    route: (url) => url.replace(new URL(settings.BASE_API_URI).origin, new URL(sandboxUrl).origin),
    sqlite: engine.native,
    secureStore: new Map(member.secrets),
    initialUrl: walk[0].link,
  });
  // Without the bundle's source map comment: Node would read the whole map for every error the
  // runtime makes.
  const code = readFileSync(bundleOf(platform), 'utf8').replace(
    /^\/\/# (sourceMappingURL|debugId)=.*$/gm,
    '',
  );
  const started = performance.now();
  console.log(`\n${platform}:`);
  try {
    vm.runInContext(code, runtime.context, { filename: bundleOf(platform) });
    runtime.runApplication('Brambleway');
  } catch (error) {
    console.error(`${platform}: the bundle failed to load: ${(error as Error)?.stack ?? error}`);
    for (const problem of runtime.problems()) console.error(`${platform}: ${problem}`);
    runtime.dispose();
    return false;
  }
  console.log(`  ${platform} smoke load ms: ${(performance.now() - started).toFixed(0)}`);

  let ok = true;
  const times: string[] = [];
  for (const [index, stop] of walk.entries()) {
    // The first link started the app; the others come while it runs.
    if (index > 0) runtime.openLink(stop.link);
    const at = performance.now();
    let heading: string | null = null;
    let wrong: string | null = null;
    await runtime.waitFor(() => {
      wrong = trouble(runtime);
      heading = wrong ? null : shownHeading(runtime, stop.heading);
      return wrong !== null || heading !== null;
    }, WAIT_MS);
    if (heading !== null) {
      times.push((performance.now() - (index === 0 ? started : at)).toFixed(0));
      console.log(`${platform.toUpperCase()} ${stop.link} ok: ${heading}`);
      continue;
    }
    ok = false;
    console.error(
      `${platform.toUpperCase()} ${stop.link} failed: ${wrong ?? 'its screen did not show'}`,
    );
    if (!wrong) {
      console.error(`  headings shown: ${runtime.headings().join(' | ')}`);
      console.error(`  texts shown: ${runtime.shownTexts().slice(0, 40).join(' | ')}`);
    }
    break;
  }

  console.log(`  ${platform} smoke link to heading ms: ${times.join(', ')}`);
  // The app saved what it changed (the automatic sign-in, the lists it fetched) in its table.
  if (ok) {
    const saved = () => {
      const rows = engine.db.exec('SELECT count(*) FROM revisions')[0]?.values[0]?.[0];
      return Number(rows ?? 0);
    };
    if (!(await runtime.waitFor(() => saved() > 0 || trouble(runtime) !== null, WAIT_MS))) {
      console.error(`${platform}: the app saved nothing of its state.`);
      ok = false;
    } else {
      console.log(`  ${platform} saved state entries written: ${saved()}`);
    }
    const wrong = trouble(runtime);
    if (wrong) {
      console.error(`${platform}: ${wrong}`);
      ok = false;
    }
  }
  for (const problem of runtime.problems()) console.error(`${platform}: ${problem}`);
  runtime.dispose();
  return ok;
}

// The sandbox stands in for the bundles' service: it takes their access token.
const accessToken = bundleSettingsOf(PHONE_PLATFORMS[0]).API_ACCESS_TOKEN;
process.env.BW_API_ACCESS_TOKEN = accessToken;
const sandbox = await startSandbox({ port: 0, quiet: true });
let ok = true;
try {
  const wanted = process.argv
    .slice(2)
    .filter((a): a is PhonePlatform => PHONE_PLATFORMS.includes(a as PhonePlatform));
  const [member, samples] = await Promise.all([
    savedMember(sandbox.url, MEMBER, accessToken),
    serviceSamples(sandbox.url, accessToken),
  ]);
  for (const platform of wanted.length ? wanted : PHONE_PLATFORMS) {
    ok = (await smoke(platform, sandbox.url, member, samples)) && ok;
  }
} finally {
  await sandbox.close();
}
process.exit(ok ? 0 : 1);
