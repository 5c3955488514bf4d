// What a phone holds once a member has signed in, for the phone smoke: the saved state's entries
// and the protected store's items, made by the app's own code (the sign-in reply as the
// service client shapes it, the member slice's reducer, the persistor) against a service. A
// phone bundle started on them restores the member and signs in again automatically, as it
// does on every start.
import { readFileSync } from 'node:fs';

const SANDBOX_SETTINGS = new URL('../config/sandbox-settings.json', import.meta.url);

export interface SavedMember {
  /** The storage's entries (key and text). */
  entries: Array<[string, string]>;
  /** The protected store's items (name and secret). */
  secrets: Array<[string, string]>;
}

/**
 * The app's own service client for the service at `serviceUrl`, with the sandbox's settings
 * (the app's modules read the build's settings as they load) and the service's own access token
 * when it takes another than the sandbox's (a bundle's).
 */
async function serviceClientFor(serviceUrl: string, accessToken: string | undefined) {
  const globals = globalThis as Record<string, unknown>;
  globals.__BW_SETTINGS__ ??= JSON.parse(readFileSync(SANDBOX_SETTINGS, 'utf8'));
  globals.__BW_TEST_HOOKS__ ??= false;
  const [{ resolveSettings }, { createNavigationService }, { createServiceClient }] =
    await Promise.all([
      import('../src/core/settings.ts'),
      import('../src/core/navigationService.ts'),
      import('../src/service/client.ts'),
    ]);
  const settings = resolveSettings(
    globals.__BW_SETTINGS__ as Record<string, string>,
    new URL(serviceUrl).origin,
  );
  return createServiceClient({
    settings: {
      ...settings,
      BASE_API_URI: serviceUrl,
      API_ACCESS_TOKEN: accessToken ?? settings.API_ACCESS_TOKEN,
    },
    fetch: globalThis.fetch,
    navigation: createNavigationService(),
    platformInfo: { OS: 'android' },
    dispatch: () => undefined,
  });
}

export async function savedMember(
  serviceUrl: string,
  credentials: { email: string; password: string },
  accessToken?: string,
): Promise<SavedMember> {
  const api = await serviceClientFor(serviceUrl, accessToken);
  const [
    { createAppStore },
    { rootReducer },
    { savedSlices },
    { Persistor },
    { APP_VERSION },
    { checkVersion },
    { userLoginSuccess },
    { MemoryStorage },
    { MemoryCredentialStore },
  ] = await Promise.all([
    import('../src/app/createStore.ts'),
    import('../src/app/rootReducer.ts'),
    import('../src/app/savedSlices.ts'),
    import('../src/core/persist.ts'),
    import('../src/core/constants.ts'),
    import('../src/core/version.ts'),
    import('../src/member/creators.ts'),
    import('../src/platform/storage/memory.ts'),
    import('../src/platform/credentials/memory.ts'),
  ]);
  const storage = new MemoryStorage();
  const secrets = new MemoryCredentialStore();
  const persistor = new Persistor({
    storage,
    credentials: secrets,
    schedule: () => undefined,
    slices: savedSlices,
    reducer: rootReducer,
  });
  const store = createAppStore({} as never, undefined, persistor.watch);
  try {
    await persistor.restore(store);
    await store.dispatch(checkVersion(APP_VERSION));
    const reply = await api.postUserLogin(credentials as never);
    store.dispatch(userLoginSuccess(reply as never));
    await persistor.flush();
  } finally {
    persistor.stop();
  }
  if (!store.getState().user.settings.logged_in) {
    throw new Error(`${credentials.email} could not sign in at ${serviceUrl}.`);
  }
  return { entries: [...storage.entries], secrets: [...secrets.secrets] };
}

export interface ServiceSamples {
  offer: { id: string; title: string };
  store: { id: string; name: string };
  card: { pk: string; store_name: string; bonus_percent: string };
}

/** An offer of the online feed, a store and a gift card of the catalog, as the service has them. */
export async function serviceSamples(
  serviceUrl: string,
  accessToken?: string,
): Promise<ServiceSamples> {
  const api = await serviceClientFor(serviceUrl, accessToken);
  const [offers, stores, cards] = await Promise.all([
    api.getHomePageOnlineOffers(),
    api.getStores(),
    api.getGiftCards(),
  ]);
  const text = (value: unknown) => String(value ?? '');
  const offer = offers[0] as Record<string, unknown> | undefined;
  const store = stores[0] as Record<string, unknown> | undefined;
  const card = cards[0] as Record<string, unknown> | undefined;
  if (!offer || !store || !card) throw new Error(`${serviceUrl} has no offers, stores or cards.`);
  return {
    offer: { id: text(offer.id), title: text(offer.title) },
    store: { id: text(store.id), name: text(store.name) },
    card: {
      pk: text(card.pk),
      store_name: text(card.store_name),
      bonus_percent: text(card.bonus_percent),
    },
  };
}
