// npm run phone:smoke: loads each exported phone bundle (npm run phone:export) in a Node `vm`
// context, as a phone's JavaScript engine would, with stand-ins for the native modules and a
// UI manager that records what the app draws; the app's requests go to the sandbox. Prints the
// texts of the first screen and fails on any error or warning the app logs (what a phone's
// debug build shows as a red or yellow box), on an error thrown while loading or rendering,
// and when the home feed's heading and its first cards' store names do not show.
import { readFileSync } from 'node:fs';
import vm from 'node:vm';

import type { PhonePlatform } from '../config/phoneSettings.ts';
import { PHONE_PLATFORMS } from '../config/phoneSettings.ts';
import { startSandbox } from '../sandbox/server.ts';
import { createPhoneRuntime } from '../test-support/phoneRuntime.ts';
import { bundleOf, bundleSettingsOf } from './phoneExport.ts';

/** The first screen is up once these show: the home feed's heading and a card's store. */
const HEADING = 'Today’s Best Coupons, Codes and Deals';
const WAIT_MS = 20_000;

async function smoke(platform: PhonePlatform, sandboxUrl: string): Promise<boolean> {
  const settings = bundleSettingsOf(platform);
  const runtime = createPhoneRuntime({
    platform,
    // The bundle's service is the release's (the example settings' unless others were given):
    // here the sandbox on loopback stands in for it.
    route: (url) => url.replace(new URL(settings.BASE_API_URI).origin, new URL(sandboxUrl).origin),
  });
  // Without the bundle's source map comment: Node would read the whole map for every error the
  // runtime makes.
  const code = readFileSync(bundleOf(platform), 'utf8').replace(
    /^\/\/# (sourceMappingURL|debugId)=.*$/gm,
    '',
  );
  const started = performance.now();
  try {
    vm.runInContext(code, runtime.context, { filename: bundleOf(platform) });
    runtime.runApplication('Brambleway');
  } catch (error) {
    console.error(`${platform}: the bundle failed to load: ${(error as Error)?.stack ?? error}`);
    for (const problem of runtime.problems()) console.error(`${platform}: ${problem}`);
    runtime.dispose();
    return false;
  }
  const loaded = performance.now() - started;
  const cardsShown = () => {
    const texts = runtime.texts();
    const at = texts.indexOf(HEADING);
    return at >= 0 && runtime.cardStores().length >= 3;
  };
  const shown = await runtime.waitFor(cardsShown, WAIT_MS);
  const firstScreen = performance.now() - started;
  const texts = runtime.texts();
  console.log(`\n${platform}:`);
  console.log(`  ${platform} smoke load ms: ${loaded.toFixed(0)}`);
  console.log(`  ${platform} smoke first screen ms: ${firstScreen.toFixed(0)}`);
  console.log(`  texts: ${texts.slice(0, 40).join(' | ')}`);
  console.log(`  first cards' stores: ${runtime.cardStores().slice(0, 3).join(', ')}`);
  let ok = true;
  if (!shown) {
    console.error(
      `${platform}: the home feed's heading and cards did not show within ${WAIT_MS} ms.`,
    );
    ok = false;
  }
  for (const problem of runtime.problems()) {
    console.error(`${platform}: ${problem}`);
    ok = false;
  }
  runtime.dispose();
  return ok;
}

// The sandbox stands in for the bundles' service: it takes their access token.
process.env.BW_API_ACCESS_TOKEN = bundleSettingsOf(PHONE_PLATFORMS[0]).API_ACCESS_TOKEN;
const sandbox = await startSandbox({ port: 0, quiet: true });
let ok = true;
try {
  const wanted = process.argv
    .slice(2)
    .filter((a): a is PhonePlatform => PHONE_PLATFORMS.includes(a as PhonePlatform));
  for (const platform of wanted.length ? wanted : PHONE_PLATFORMS) {
    ok = (await smoke(platform, sandbox.url)) && ok;
  }
} finally {
  await sandbox.close();
}
process.exit(ok ? 0 : 1);
