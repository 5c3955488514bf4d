// Registration of the device's push token with the service.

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
