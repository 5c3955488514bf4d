// The service client: one method per service endpoint, over the transport.
// Every method resolves with its shaped result or rejects with a ServiceError whose message is
// the text a member may see; nothing else escapes.

import { addKeys, addTypeBrands, exportMask, prepStores, processOffers } from '@/core/records';

import type { ServiceErrorKind } from './errors';
import {
  GENERIC_FAILURE_TEXT,
  GIFT_CARD_PURCHASE_FAILURE_TEXT,
  LOGIN_FAILURE_TEXT,
  replyMessageOf,
  ServiceError,
} from './errors';
import type {
  DispatchLike,
  FetchLike,
  HeaderSet,
  HttpReply,
  TransportOptions,
  TransportSettings,
} from './transport';
import { createTransport, IDEMPOTENCY_KEY_HEADER } from './transport';

/** A record as the service sends it; its fields pass through unchanged. */
export type ServiceRecord = Record<string, unknown>;
/** A list element with its position added as `key`. */
export type KeyedRecord = ServiceRecord & { key: number };
/** An offer shaped for the app: `key` and `isVipTierOffer` added. */
export type ShapedOffer = ServiceRecord & { key: number; isVipTierOffer: boolean };
/** A store shaped for the app (`type` "stores", `display_tiers`) with its `key`. */
export type ShapedStore = KeyedRecord & {
  type: string;
  readable_type: string;
  display_tiers: unknown[];
};
/** A brand shaped for the app (`type` "brands") with its `key`. */
export type ShapedBrand = KeyedRecord & { type: string; readable_type: string };

export type Id = string | number;

export interface HomePageOffers extends ServiceRecord {
  offers: ShapedOffer[];
  top_three_offers: ShapedOffer[];
}

/** Sign-in record: `email` plus the fields of one way of signing in. */
export interface LoginCredentials extends ServiceRecord {
  email?: string;
  mask?: string;
  password?: string;
  facebook_access_token?: string;
  facebook_user_id?: string;
  google_id_token?: string;
}

/** The member record that a sign-in hands back, with the credentials it was made with. */
export interface LoginResult extends ServiceRecord {
  password: string;
  facebook_access_token: string;
  facebook_user_id: string;
  google_id_token: string;
  mask: string;
}

export interface ServiceClient {
  // Catalog and offers
  getHomePageOffers(): Promise<HomePageOffers>;
  getHomePageOnlineOffers(): Promise<ShapedOffer[]>;
  getHomePageInStoreOffers(): Promise<ShapedOffer[]>;
  getHomePageFreebieOffers(): Promise<ShapedOffer[]>;
  getStoreOffers(store_id: Id): Promise<ShapedOffer[]>;
  getBrandOffers(brand_id: Id): Promise<ShapedOffer[]>;
  getOffer(offer_id: Id): Promise<ServiceRecord>;
  getStores(): Promise<ShapedStore[]>;
  getBrands(): Promise<ShapedBrand[]>;
  getGiftCards(): Promise<KeyedRecord[]>;
  /** GET of a whole tracked link; the body text is the address to open. */
  getClickExclusive(url: string): Promise<string>;

  // Member data
  getCheckBanned(uuid: Id): Promise<ServiceRecord>;
  getMybrambleCashBack(uuid: Id): Promise<ServiceRecord>;
  getMybramblePending(uuid: Id): Promise<KeyedRecord[]>;
  getMybramblePaymentHistory(uuid: Id): Promise<KeyedRecord[]>;
  getMybrambleClicks(uuid: Id): Promise<KeyedRecord[]>;
  getMybrambleGiftCards(uuid: Id): Promise<KeyedRecord[]>;
  getMybrambleGiftCardById(purchase_id: Id): Promise<ServiceRecord>;
  getQualifiedOffer(offer_id: Id, uuid: Id): Promise<ServiceRecord>;
  getQualifiedStore(store_id: Id, uuid: Id): Promise<ServiceRecord>;

  // Member actions
  postUserLogin(credentials: LoginCredentials): Promise<LoginResult>;
  postUserSignup(record: ServiceRecord): Promise<ServiceRecord>;
  postUserFirstLastUpdate(record: ServiceRecord): Promise<ServiceRecord>;
  postUserEmailUpdate(record: ServiceRecord): Promise<ServiceRecord>;
  postPassRestRequest(record: ServiceRecord): Promise<ServiceRecord>;
  /** The path's {uuid} is the record's `uuid`. */
  postSetPaymentMethod(record: ServiceRecord): Promise<ServiceRecord>;
  postSetPaymentThreshold(record: ServiceRecord): Promise<ServiceRecord>;
  postMissingTxn(record: ServiceRecord): Promise<ServiceRecord>;
  postClaimOffer(record: ServiceRecord): Promise<ServiceRecord>;
  postRevealOffer(record: ServiceRecord): Promise<ServiceRecord>;
  /** Sends a copy of the record with `follow` = true. */
  postFollow(record: ServiceRecord): Promise<ServiceRecord>;
  /** Sends a copy of the record with `follow` = false. */
  postUnFollow(record: ServiceRecord): Promise<ServiceRecord>;
  /** The reply is handed back as read; callers go on whatever it holds. */
  postCaptureLogoutIP(record: ServiceRecord): Promise<unknown>;
  /** The reply's `created` (true = registered). */
  postPushNotificationRegistration(record: ServiceRecord): Promise<unknown>;
  /**
   * Any readable JSON record is handed back, whatever the status. A body that is not JSON fails
   * with the purchase text: as `parse` when the card may have been bought all the same (a
   * success status, a server error other than 503), which the caller then checks. The key goes
   * out as the `Idempotency-Key` header, so a repeat of the order buys nothing more.
   */
  postGiftCardPurchase(record: ServiceRecord, idempotencyKey?: string): Promise<ServiceRecord>;

  // Transport
  /** Adds the fraud-prevention device identifier to every later request. */
  _setMobileUid(uid: string): void;
  /** The store's dispatch, which receives the two redirect actions. */
  attachDispatch(dispatch: DispatchLike | undefined): void;
  /** The header set the next service request will carry. */
  currentHeaders(): HeaderSet;
}

export interface ServiceClientOptions {
  settings: TransportSettings;
  /** The platform's fetch; the global one when absent. */
  fetch?: FetchLike;
  /** Where the refusals send the member (`Blocked`, `NotAuthorized`). */
  navigation: { navigate(routeName: string, params?: object): void };
  /** The platform name ("android" / "ios") and OS version. */
  platformInfo: { OS: string; Version?: string | number };
  /** The store's dispatch; or attach it once the store exists. */
  dispatch?: DispatchLike;
  /** Told whether each request got an answer at all. */
  reachability?: TransportOptions['reachability'];
}

function isRecord(value: unknown): value is ServiceRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function unusable(status?: number): ServiceError {
  return new ServiceError(GENERIC_FAILURE_TEXT, { kind: 'shape', status });
}

/** A path segment from an identifier. Dot segments and blanks would change the path. */
function seg(id: unknown): string {
  const text = typeof id === 'number' || typeof id === 'string' ? String(id).trim() : '';
  if (text === '' || text === '.' || text === '..') {
    throw new ServiceError(GENERIC_FAILURE_TEXT, { kind: 'request' });
  }
  return encodeURIComponent(text);
}

function statusFailure(reply: HttpReply): ServiceError {
  const kind: ServiceErrorKind = reply.status === 503 ? 'unavailable' : 'status';
  // An error status with an empty body would otherwise show as no message at all.
  const message = reply.text.trim() ? reply.text : GENERIC_FAILURE_TEXT;
  const replyMessage = kind === 'status' ? replyMessageOf(reply.text) : null;
  return new ServiceError(message, {
    kind,
    status: reply.status,
    replyMessage: replyMessage ?? undefined,
  });
}

type Parsed = { ok: true; value: unknown } | { ok: false; error: string };

function parse(text: string): Parsed {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (err) {
    return { ok: false, error: err instanceof Error ? err.message : String(err) };
  }
}

/** The general rule: a success status with JSON, else a failure with the body or parser text. */
function readJson(reply: HttpReply): unknown {
  if (!reply.ok) throw statusFailure(reply);
  const parsed = parse(reply.text);
  if (!parsed.ok) throw new ServiceError(parsed.error, { kind: 'parse', status: reply.status });
  return parsed.value;
}

function recordOf(value: unknown, status?: number): ServiceRecord {
  if (!isRecord(value)) throw unusable(status);
  return value;
}

function listOf(value: unknown, status?: number): ServiceRecord[] {
  if (!Array.isArray(value) || !value.every(isRecord)) throw unusable(status);
  return value;
}

/** Runs a shaping step; a throw inside it means the reply was not usable. */
function shaped<T>(step: () => T): T {
  try {
    return step();
  } catch (err) {
    if (err instanceof ServiceError) throw err;
    throw unusable();
  }
}

/**
 * A client-error status by which the service refuses the request itself. A missing path, a
 * time-out and too many requests say nothing about the request's content.
 */
function isClientRefusal(status: number): boolean {
  return status >= 400 && status <= 499 && status !== 404 && status !== 408 && status !== 429;
}

const loginFailureKind = (reply: HttpReply): ServiceErrorKind =>
  reply.status === 503 ? 'unavailable' : 'status';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export function createServiceClient(options: ServiceClientOptions): ServiceClient {
  const { settings } = options;
  const transport = createTransport({
    settings,
    fetch: options.fetch,
    navigation: options.navigation,
    platformOS: options.platformInfo.OS,
    dispatch: options.dispatch,
    reachability: options.reachability,
  });
  const api = (path: string): string => `${settings.BASE_API_URI}${path}`;

  const getJson = async (path: string): Promise<unknown> =>
    readJson(await transport.get(api(path)));
  const postJson = async (path: string, record: unknown): Promise<unknown> =>
    readJson(await transport.post(api(path), record));
  const getRecord = async (path: string): Promise<ServiceRecord> => recordOf(await getJson(path));
  const postRecord = async (path: string, record: unknown): Promise<ServiceRecord> =>
    recordOf(await postJson(path, record));

  const offersOf = (list: unknown): ShapedOffer[] =>
    shaped(() => listOf(list).map((offer, index) => processOffers(offer, index) as ShapedOffer));
  const keyed = (list: unknown): KeyedRecord[] =>
    shaped(() => listOf(list).map((item, index) => addKeys(item, index) as KeyedRecord));
  const offersField = async (path: string): Promise<ShapedOffer[]> =>
    offersOf((await getRecord(path)).offers);
  const keyedField = async (path: string, field: string): Promise<KeyedRecord[]> =>
    keyed((await getRecord(path))[field]);

  return {
    async getHomePageOffers() {
      const data = await getRecord('api/h/');
      return {
        ...data,
        offers: offersOf(data.offers),
        top_three_offers: offersOf(data.top_three_offers),
      };
    },
    getHomePageOnlineOffers: async () => offersOf(await getJson('api/to/')),
    getHomePageInStoreOffers: () => offersField('api/p/'),
    getHomePageFreebieOffers: () => offersField('api/f/'),
    getStoreOffers: async (store_id) => offersField(`api/v5/s/${seg(store_id)}/`),
    getBrandOffers: async (brand_id) => offersField(`api/v2/b/${seg(brand_id)}/`),
    getOffer: async (offer_id) => recordOf((await getRecord(`api/offer/${seg(offer_id)}/`)).offer),
    async getStores() {
      const list = listOf(await getJson('api/d/v5/s/'));
      return shaped(() =>
        list.map((store) => prepStores(store)).map((s, i) => addKeys(s, i) as ShapedStore),
      );
    },
    async getBrands() {
      const list = listOf(await getJson('api/d/v2/b/'));
      return shaped(() =>
        list.map((brand) => addTypeBrands(brand)).map((b, i) => addKeys(b, i) as ShapedBrand),
      );
    },
    getGiftCards: () => keyedField('api/cp/', 'cards'),
    async getClickExclusive(url) {
      if (typeof url !== 'string' || url === '')
        throw new ServiceError(GENERIC_FAILURE_TEXT, { kind: 'request' });
      const reply = await transport.get(url);
      if (!reply.ok) throw statusFailure(reply);
      return reply.text;
    },

    getCheckBanned: async (uuid) => getRecord(`api/d/m/b/${seg(uuid)}/`),
    getMybrambleCashBack: async (uuid) => getRecord(`api/d/m/cb/${seg(uuid)}/`),
    getMybramblePending: async (uuid) => keyedField(`api/d/m/pt/${seg(uuid)}/`, 'pending'),
    getMybramblePaymentHistory: async (uuid) => keyedField(`api/d/m/pd/${seg(uuid)}/`, 'paid'),
    getMybrambleClicks: async (uuid) => keyedField(`api/d/m/c/${seg(uuid)}/`, 'clicks'),
    getMybrambleGiftCards: async (uuid) => keyedField(`api/d/m/g/${seg(uuid)}/`, 'cards'),
    getMybrambleGiftCardById: async (purchase_id) => getRecord(`api/m/cp/${seg(purchase_id)}/`),
    getQualifiedOffer: async (offer_id, uuid) =>
      getRecord(`api/d/m/q/${seg(offer_id)}/${seg(uuid)}/`),
    getQualifiedStore: async (store_id, uuid) =>
      getRecord(`api/d/m/qs/${seg(store_id)}/${seg(uuid)}/`),

    async postUserLogin(credentials) {
      const sent: LoginCredentials = { ...credentials };
      // Both parts are trimmed before they are joined, so a stray blank cannot end up inside.
      let email = textOf(sent.email).trim();
      const mask = textOf(sent.mask);
      if (!email.includes(':') && mask) email = `${mask}:${email}`;
      sent.email = email.trim();

      const reply = await transport.post(api('api/m/'), sent);
      const parsed = parse(reply.text);
      if (!reply.ok) {
        const answer = parsed.ok && isRecord(parsed.value) ? parsed.value : null;
        const message = answer ? textOf(answer.message) : '';
        throw new ServiceError(message || LOGIN_FAILURE_TEXT, {
          kind: answer && isClientRefusal(reply.status) ? 'declined' : loginFailureKind(reply),
          status: reply.status,
          replyMessage: message || undefined,
        });
      }
      if (!parsed.ok)
        throw new ServiceError(LOGIN_FAILURE_TEXT, { kind: 'parse', status: reply.status });
      if (!isRecord(parsed.value))
        throw new ServiceError(LOGIN_FAILURE_TEXT, { kind: 'shape', status: reply.status });
      return {
        ...parsed.value,
        password: textOf(credentials.password),
        facebook_access_token: textOf(credentials.facebook_access_token),
        facebook_user_id: textOf(credentials.facebook_user_id),
        google_id_token: textOf(credentials.google_id_token),
        mask: exportMask(sent.email),
      };
    },
    postUserSignup: async (record) => recordOf((await postRecord('api/m/', record)).user),
    postUserFirstLastUpdate: (record) => postRecord('api/m/n/', record),
    postUserEmailUpdate: (record) => postRecord('api/m/e/', record),
    postPassRestRequest: (record) => postRecord('api/m/p/', record),
    postSetPaymentMethod: async (record) => postRecord(`api/m/sp/${seg(record?.uuid)}/`, record),
    postSetPaymentThreshold: (record) => postRecord('api/m/th/', record),
    postMissingTxn: (record) => postRecord('api/m/t/', record),
    postClaimOffer: (record) => postRecord('api/m/o/', record),
    postRevealOffer: (record) => postRecord('api/d/ro/', record),
    postFollow: (record) => postRecord('api/m/f/', { ...record, follow: true }),
    postUnFollow: (record) => postRecord('api/m/f/', { ...record, follow: false }),
    postCaptureLogoutIP: (record) => postJson('api/d/lo/', record),
    postPushNotificationRegistration: async (record) =>
      (await postRecord('mybramble/d/registration-id/', record)).created,
    async postGiftCardPurchase(record, idempotencyKey) {
      const reply = await transport.post(
        api('api/cpp/'),
        record,
        idempotencyKey ? { [IDEMPOTENCY_KEY_HEADER]: idempotencyKey } : undefined,
      );
      // A server error, whatever its body (a gateway's page, a record saying `success` false),
      // leaves open whether the card was bought before it went wrong.
      if (reply.status >= 500) {
        throw new ServiceError(GIFT_CARD_PURCHASE_FAILURE_TEXT, {
          kind: 'unfinished',
          status: reply.status,
        });
      }
      const parsed = parse(reply.text);
      const answer = parsed.ok && isRecord(parsed.value) ? parsed.value : null;
      if (reply.ok || (answer && answer.success === false)) {
        if (answer) return answer;
        // An answer that cannot be read: the card may have been bought.
        throw new ServiceError(GIFT_CARD_PURCHASE_FAILURE_TEXT, {
          kind: 'parse',
          status: reply.status,
        });
      }
      // Any other client error is the service turning the order down.
      const message = answer ? textOf(answer.message) : '';
      throw new ServiceError(message || GIFT_CARD_PURCHASE_FAILURE_TEXT, {
        kind: answer ? 'declined' : 'status',
        status: reply.status,
        replyMessage: message || undefined,
      });
    },

    _setMobileUid: (uid) => transport.setMobileUid(uid),
    attachDispatch: (dispatch) => transport.attachDispatch(dispatch),
    currentHeaders: () => transport.currentHeaders(),
  };
}

export type { ServiceErrorKind } from './errors';
export { failureText, formFailureText, isServiceError, ServiceError } from './errors';

declare module '@/core/thunkExtra' {
  interface ThunkExtra {
    api: ServiceClient;
  }
}
