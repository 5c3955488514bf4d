// "Follow" / "Following" on a store's or brand's page. It changes at once, as an offer's Save
// does; a follow the service turns down, or does not answer, is taken back with a word why. A
// visitor is asked to sign in first, and the store is followed once they have.
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { USER_ADD_FOLLOW_PREFIX } from '@/core/actionTypes';
import type { AppDispatch, RootState } from '@/core/state';
import type { FollowOutcome } from '@/member/offerActions';
import { followEntity, unFollowEntity } from '@/member/offerActions';
import { LoginModal } from '@/member/signin/LoginModal';

import { colors } from '../detail/colors';
import type { StoreListType } from './storeOffers';

type Rec = Record<string, unknown>;
type EntityId = number | string;

const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The message for a follow or unfollow that did not go through. */
export function followFailureText(
  following: boolean,
  outcome: FollowOutcome,
  name: string,
): string | null {
  if (outcome === 'done') return null;
  if (outcome === 'unknown') {
    return following
      ? `We could not confirm that you unfollowed ${name}. Please try again.`
      : `We could not confirm that you follow ${name}. Please try again.`;
  }
  return following
    ? `Oh No! We could not unfollow ${name}. Please try again.`
    : `Oh No! We could not follow ${name}. Please try again.`;
}

const selectUser = (state: RootState) => state.user;

const followsOf = (state: RootState, type: StoreListType): EntityId[] =>
  state.user.mybramble?.follows?.[type] ?? [];

export function FollowStoreButton({ store, type }: { store: Rec; type: StoreListType }) {
  const user = useSelector(selectUser);
  const dispatch = useDispatch<AppDispatch>();
  const appStore = useStore<RootState>();
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [showLoginModal, setShowLoginModal] = useState(false);
  const id = store.id as EntityId;
  const name = typeof store.name === 'string' ? store.name : '';
  const signedIn = isSet(user.settings.logged_in);
  const isFollowing = (state: RootState) =>
    followsOf(state, type).some((f) => String(f) === String(id));
  const following = (user.mybramble?.follows?.[type] ?? []).some((f) => String(f) === String(id));
  // A press while the last one is still on its way is not taken.
  const working = useRef(false);

  const toggle = async (follow: boolean) => {
    if (working.current) return;
    working.current = true;
    setMessage(null);
    setBusy(true);
    const userId = appStore.getState().user.settings.user_id;
    const outcome = follow
      ? await dispatch(followEntity(userId, id, type))
      : await dispatch(unFollowEntity(userId, id, type));
    // An unfollow that did not go through leaves the store followed, as the service holds it.
    if (!follow && outcome !== 'done') {
      dispatch({ type: USER_ADD_FOLLOW_PREFIX, payload: { entity_type: type, entity_id: id } });
    }
    setMessage(followFailureText(!follow, outcome, name));
    setBusy(false);
    working.current = false;
  };

  const onPress = () => {
    if (!signedIn) {
      setShowLoginModal(true);
      return;
    }
    void toggle(!following);
  };

  const label = following ? 'Following' : 'Follow';
  return (
    <View style={styles.box}>
      <Pressable
        role="button"
        aria-label={label}
        aria-pressed={following}
        aria-busy={busy}
        disabled={busy}
        onPress={onPress}
        style={({ pressed }) => [
          styles.button,
          following && styles.following,
          pressed && styles.pressed,
        ]}
        testID="follow-store"
      >
        {busy ? (
          <ActivityIndicator
            size="small"
            color={following ? colors.white : colors.accent}
            aria-hidden
          />
        ) : (
          <Text style={[styles.text, following && styles.followingText]}>{label}</Text>
        )}
      </Pressable>
      {message ? (
        <Text role="alert" style={styles.message} testID="follow-store-message">
          {message}
        </Text>
      ) : null}
      <LoginModal
        showLoginModal={showLoginModal}
        handleModalVisible={() => setShowLoginModal((v) => !v)}
        is_signup={!signedIn && !isSet(user.priorLogin)}
        afterAuthOverride={() => {
          setShowLoginModal(false);
          // The sign-in may have brought the store among the member's follows already.
          if (!isFollowing(appStore.getState())) void toggle(true);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 8, alignItems: 'flex-start' },
  button: {
    minWidth: 96,
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1.5,
    borderColor: colors.accent,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  following: { backgroundColor: colors.accent },
  pressed: { opacity: 0.8 },
  text: { color: colors.accent, fontSize: 14, fontWeight: '700' },
  followingText: { color: colors.white },
  message: { marginTop: 6, fontSize: 13, lineHeight: 18, color: colors.red },
});
