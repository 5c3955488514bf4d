// Registration of the device's push token with the service, and giving it up at sign-out.

import { failure, sent, success, UPDATE_FCM_TOKEN } from '@/core/actionTypes';
import type { AppThunk } from '@/core/state';
import { platformInfo } from '@/platform/platformInfo';

/**
 * Registers the push token for the signed-in member. A signed-out device keeps its token
 * unregistered, and a member signed in through a mask is never registered. The platform name
 * is the push service's own ("web" in a browser), else the device's.
 */
export const registerPushNotifications =
  (platformName?: string): AppThunk =>
  async (dispatch, getState, { api, platform }) => {
    const { settings, fcmToken } = getState().user;
    if (!settings.logged_in || !fcmToken || settings.mask) return;
    dispatch({ type: sent(UPDATE_FCM_TOKEN) });
    try {
      const created = await api.postPushNotificationRegistration({
        reg_id: fcmToken,
        newman_uuid: settings.newman_uuid,
        platform: platformName ?? platform.push?.platformName ?? platformInfo.OS,
      });
      const isPushRegistered = created === true;
      dispatch({
        type: isPushRegistered ? success(UPDATE_FCM_TOKEN) : failure(UPDATE_FCM_TOKEN),
        payload: { isPushRegistered },
      });
    } catch {
      dispatch({ type: failure(UPDATE_FCM_TOKEN), payload: { isPushRegistered: false } });
    }
  };

/**
 * Gives up the device's push token once nobody is signed in on it any more: the push service
 * forgets it, so a notification the service still sends to the member's registered devices
 * reaches no one here. The device takes a new token, kept unregistered until a member signs in
 * (registered as it arrives when one already has).
 */
export const giveUpPushToken =
  (): AppThunk =>
  async (dispatch, getState, { platform }) => {
    const push = platform.push;
    if (!push) return;
    const held = getState().user.fcmToken;
    // Until the new token arrives the device has none: a sign-in meanwhile registers nothing.
    dispatch({ type: UPDATE_FCM_TOKEN, payload: { fcmToken: null } });
    try {
      await push.deleteToken();
    } catch {
      // The old token may still be known to the push service; it is registered to nobody new.
    }
    if (!held) return;
    // Waited for in the background: a new token can take a while, and sign-out does not wait.
    // A member who signed in meanwhile found no token to register: it is registered on arrival.
    void push
      .getToken()
      .then(async (token) => {
        if (!token || getState().user.fcmToken) return;
        dispatch({ type: UPDATE_FCM_TOKEN, payload: { fcmToken: token } });
        await dispatch(registerPushNotifications());
      })
      .catch(() => undefined);
  };
