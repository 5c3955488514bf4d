/*
 * Tells a member how many members-only offers may be claimed and how many claims remain. The
 * allowance comes from the cash back data and the used claims from the member's settings; the note
 * subtracts one from the other each time it renders. Both inputs are checked for shape first, so
 * missing data still gives a number.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { MemberSettings } from '@/catalog/offerRules';
import { chicagoMillis } from '@/core/time';

import { colors } from './colors';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The note's text spells out "every 30 days" by itself, so a change here needs the same change
 * there.
 */
const CLAIM_PERIOD_DAYS = 30;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** How many members-only offers a member may claim per period; 1 when the service gave none. */
export function claimThreshold(cashBack: unknown): number {
  const vip = isRecord(cashBack) && isRecord(cashBack.vip_program) ? cashBack.vip_program : {};
  // A numeric string works too: "3" gives 3. A missing threshold becomes NaN and null becomes 0,
  // and both fall back to 1.
  const n = Number(vip.mot_claim_threshold);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 1;
}

/**
 * The claims that use up the allowance: granted ones (refused attempts stay in the list too)
 * made within the period. A claim date that cannot be read counts, to be safe.
 */
export function claimsInPeriod(
  settings: MemberSettings | null | undefined,
  now = Date.now(),
): number {
  const list = Array.isArray(settings?.claims_list) ? settings.claims_list.filter(isRecord) : [];
  return list.filter((claim) => {
    const date = claim.claim_date;
    // An entry with no date at all is not counted, unlike one whose date is present but
    // unreadable.
    if (date === undefined || date === null || date === '') return false;
    const status = claim.claim_status;
    // An entry without a status counts as granted; only a status other than "success" rules it
    // out.
    if (status !== undefined && status !== null && status !== 'success') return false;
    const at = chicagoMillis(date);
    // The boundary is inclusive: a claim made exactly 30 days (2,592,000,000 ms) ago still uses up
    // the allowance.
    return at === null || at >= now - CLAIM_PERIOD_DAYS * DAY_MS;
  }).length;
}

export interface MembersOnlyNoteProps {
  settings: MemberSettings | null | undefined;
  cashBack: unknown;
  onSeeClaims: () => void;
}

export function MembersOnlyNote({ settings, cashBack, onSeeClaims }: MembersOnlyNoteProps) {
  const n = claimThreshold(cashBack);
  // With a threshold of 1 and two counted claims the difference is -1, which is shown as 0.
  const remaining = Math.max(0, n - claimsInPeriod(settings));
  return (
    <View style={styles.box} testID="members-only-note">
      <Text style={styles.text}>
        <Text style={styles.bold}>Important Note: </Text>
        {`You may claim ${n} "Members Only" offer${n > 1 ? 's' : ''} every 30 days, one per ` +
          `store/brand every 90 days (you have ${remaining} remaining). A single account per ` +
          'computer network, IP or household may claim offers. See your claims '}
        <Text
          role="link"
          aria-label="See your claims here"
          onPress={onSeeClaims}
          style={styles.link}
        >
          here
        </Text>
        .
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 14, paddingTop: 10, borderTopWidth: 1, borderTopColor: colors.rule },
  text: { fontSize: 12.5, lineHeight: 18, color: colors.text },
  bold: { fontWeight: '700' },
  link: { color: colors.accent, textDecorationLine: 'underline', fontWeight: '700' },
});
