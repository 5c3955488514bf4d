import { PURGE_USER, SET_LAST_SEEN_VERSION } from '../core/actionTypes';
import type { AppAction } from '../core/actionTypes';
import { PMNT_NOT_SELECTED } from '../core/constants';

export type MemberRecord = Record<string, unknown> & {
  email: string;
  mask: string | null;
  newman_uuid: string | null;
  facebook_access_token: string | null;
  facebook_user_id: string | null;
  google_id_token: string | null;
  logged_in: string | null;
  claims_list: Record<string, unknown>[];
  password?: string | null;
};

export interface LedgerRecord {
  data: Record<string, unknown>[];
  last_updated: string | null;
}

export interface UserState {
  settings: MemberRecord;
  cash_back: Record<string, unknown>;
  pending: LedgerRecord;
  paid: LedgerRecord;
  mybramble: {
    follows: { offer: (number | string)[]; brands: (number | string)[]; stores: (number | string)[] };
    purchased_giftcards: Record<string, unknown>[];
    gift_card_order_summary: Record<string, unknown>;
    [extra: string]: unknown;
  };
  recentlyViewedStores: { data: Record<string, unknown>[] };
  searchResults: { data: Record<string, unknown>[] };
  isSearching: boolean;
  clicks: LedgerRecord;
  missingTxn: { submitting: boolean; message: string | null; errors: unknown[]; success: boolean };
  purchase_detail: Record<string, unknown> | null;
  fcmToken: string | null;
  loading: boolean;
  cb_loading: boolean;
  errorMessage: string;
  formErrors: unknown[];
  is_banned: boolean;
  loginErrorMsg: string;
  signUpPrompts: { data: (number | string)[] };
  priorLogin: string | null;
  revealList: Record<string, unknown>[];
  lastViewedBackBtnWarning: string | null;
  lastSeenVersion: string | null;
  [fromBanCheck: string]: unknown;
}

export const signedOutSettings: MemberRecord = {
  email: '',
  mask: null,
  newman_uuid: null,
  facebook_access_token: null,
  facebook_user_id: null,
  google_id_token: null,
  logged_in: null,
  claims_list: [],
};

export const initialUserState: UserState = {
  settings: signedOutSettings,
  cash_back: {
    payment_settings: { stats: {}, payment_method: PMNT_NOT_SELECTED },
    total: { pending: 0, payable: 0, bonus_cash: 0, paid: 0 },
    vip_program: { mot_claim_threshold: 1 },
    last_updated: null,
  },
  pending: { data: [], last_updated: null },
  paid: { data: [], last_updated: null },
  mybramble: {
    follows: { offer: [], brands: [], stores: [] },
    purchased_giftcards: [],
    gift_card_order_summary: {},
  },
  recentlyViewedStores: { data: [] },
  searchResults: { data: [] },
  isSearching: false,
  clicks: { data: [], last_updated: null },
  missingTxn: { submitting: false, message: null, errors: [], success: false },
  purchase_detail: null,
  fcmToken: null,
  loading: false,
  cb_loading: false,
  errorMessage: '',
  formErrors: [],
  is_banned: false,
  loginErrorMsg: '',
  signUpPrompts: { data: [] },
  priorLogin: null,
  revealList: [],
  lastViewedBackBtnWarning: null,
  lastSeenVersion: null,
};

export function userReducer(state: UserState = initialUserState, action: AppAction): UserState {
  switch (action.type) {
    case PURGE_USER:
      return {
        ...initialUserState,
        settings: { ...signedOutSettings, email: state.settings.email },
        fcmToken: state.fcmToken,
        priorLogin: state.priorLogin,
        lastSeenVersion: state.lastSeenVersion,
      };
    case SET_LAST_SEEN_VERSION:
      return { ...state, lastSeenVersion: action.payload as string };
    default:
      return state;
  }
}
