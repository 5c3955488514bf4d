// One recorded click: when, where and on which device, and how far it is on its way to cash
// back. Its pop-up flags are the row's own and start closed; the Request Support box is one of
// the row's parts the list keeps. Every line has a set height (a state or a note takes at most
// two lines), so the list works out each row's height from its data (`clickRowHeight`).
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootState } from '@/core/state';
import { formatDateShort } from '@/core/time';
import { useAppNavigate } from '@/shell/useAppNavigate';
import { FontAwesome } from '@/ui/icons/Icon';

import { selectClaimSentAt } from '../claims/sentClaimsSlice';
import type { StatusPart } from '../rules';
import { browserLine, clickWhen, statusColumn, textOf } from '../rules';
import { ledgerColors } from '../ui/ledgerColors';
import { LedgerLink } from '../ui/LedgerLink';
import type { RowParts } from '../ui/LedgerList';
import {
  LEDGER_ROW_BORDER,
  LEDGER_ROW_PADDING,
  ledgerStyles,
  SMALL_LINE,
  TEXT_LINE,
} from '../ui/ledgerStyles';
import { BrowserPopup, ExcludedPopup, ExclusionsPopup } from './ClickPopups';

type Rec = Record<string, unknown>;
/**
 * One value stands for all three pop-ups, so two can't be open at once; null means that none is.
 */
type Popup = 'excluded' | 'exclusions' | 'browser' | null;

/**
 * Stands between a state's icon and its label, so that a wrapped line can't leave the icon alone
 * at the end of the line above.
 */
const NBSP = '\u00a0';

/** The part that opens: the Request Support box. */
const SUPPORT = 'support';
/**
 * These sizes are used twice: summed in partHeight and clickRowHeight, and set in the styles at
 * the end. Change them here rather than in a style, or the height the list is given no longer fits
 * what the row draws.
 */
const LEFT_GAP = 2;
const RIGHT_GAP = 4;
const STATUS_LINE = 18;
const BROWSER_LINE = 17;
const COG_HEIGHT = 32;
/**
 * The box's upper and lower padding of 6, one line of text and its two borders of 1: 12 + 18 + 2 =
 * 32. The padding and the border are plain numbers in styles.supportBox, so a change there has to
 * be made here too.
 */
const SUPPORT_BOX = 2 * 6 + STATUS_LINE + 2;
const CLAIM_SENT_LINE = 17;

/** Each part's height in the status column. */
function partHeight(p: StatusPart, supportOpen: boolean): number {
  // The kinds that may wrap count two lines even when their text fits on one, in step with
  // numberOfLines={2} where they are drawn. The support part is 32 high while closed and 32 + 4 +
  // 32 = 68 while open.
  switch (p.kind) {
    case 'excluded':
    case 'state':
      return 2 * STATUS_LINE;
    case 'estimate':
      return 2 * SMALL_LINE;
    case 'exclusions':
      return STATUS_LINE;
    case 'support':
      return COG_HEIGHT + (supportOpen ? RIGHT_GAP + SUPPORT_BOX : 0);
  }
}

/**
 * The row's height: its taller column between the row's paddings. A claim sent from this device
 * for the click adds its line under the status column.
 */
export function clickRowHeight(click: Rec, parts: RowParts, claimSent = false): number {
  // The date line and the store line are counted for any click. The browser line and its gap are
  // added on the same null test that decides whether the row draws it.
  const left =
    SMALL_LINE + LEFT_GAP + TEXT_LINE + (browserLine(click) !== null ? LEFT_GAP + BROWSER_LINE : 0);
  const status = statusColumn(click);
  // Gaps lie between parts, so there is one fewer than there are parts; Math.max keeps an empty
  // column from counting a gap of -4. A state and a closed support part give 36 + 32 + 4 = 72, and
  // a sent claim adds 4 + 17 to make 93.
  const right =
    status.reduce((sum, p) => sum + partHeight(p, parts.isOpen(SUPPORT)), 0) +
    Math.max(0, status.length - 1) * RIGHT_GAP +
    (claimSent ? RIGHT_GAP + CLAIM_SENT_LINE : 0);
  // The columns stand side by side, so the taller one decides. The padding counts above and below,
  // the border once.
  return Math.max(left, right) + 2 * LEDGER_ROW_PADDING + LEDGER_ROW_BORDER;
}

const toneColour = {
  plain: ledgerColors.text,
  green: ledgerColors.green,
  orange: ledgerColors.orange,
} as const;

/**
 * memo skips the redraw while click and parts are the same references, so a toggled support box
 * shows once the list hands over a new parts object. The pop-up state and the claim's time come
 * from hooks inside, and a change in either redraws the row by itself.
 */
export const ClickRow = memo(function ClickRow({ click, parts }: { click: Rec; parts: RowParts }) {
  const navigate = useAppNavigate();
  const [popup, setPopup] = useState<Popup>(null);
  const supportOpen = parts.isOpen(SUPPORT);
  // A claim this device sent for the click.
  const claimSentAt = useSelector((state: RootState) => selectClaimSentAt(state, click.id));
  const browser = browserLine(click);
  const close = () => setPopup(null);

  // Draws one part of the status column. A kind added to StatusPart needs a case here and one in
  // partHeight, so that the drawn part and its counted height stay together. The index can serve
  // as the key because the parts keep no state of their own: what is open lives in parts or in
  // popup.
  const part = (p: StatusPart, index: number) => {
    switch (p.kind) {
      case 'excluded':
        return (
          <Text key={index} numberOfLines={2} style={styles.statusText}>
            <LedgerLink onPress={() => setPopup('excluded')} style={styles.statusText}>
              This click is not eligible for cash back
            </LedgerLink>
          </Text>
        );
      // The cog toggles the box through parts, not through local state, because an open box makes
      // the row taller and clickRowHeight has to see the same flag. The button inside hands the
      // whole click to the claim screen.
      case 'support':
        return (
          <View key={index} style={styles.support}>
            <Pressable
              role="button"
              aria-label="Request Support options"
              aria-expanded={supportOpen}
              onPress={() => parts.toggle(SUPPORT)}
              style={styles.cog}
            >
              <FontAwesome name="cog" size={18} color={ledgerColors.text} />
              <FontAwesome name="caret-down" size={14} color={ledgerColors.text} />
            </Pressable>
            {supportOpen ? (
              <Pressable
                role="button"
                aria-label="Request Support"
                onPress={() => navigate('MissingTxn', { click })}
                style={styles.supportBox}
              >
                <Text style={styles.supportText}>Request Support</Text>
              </Pressable>
            ) : null}
          </View>
        );
      // The tone colours the icon and the label alike, and a tone other than plain is also bold.
      case 'state':
        return (
          <Text
            key={index}
            numberOfLines={2}
            style={[
              styles.statusText,
              { color: toneColour[p.tone] },
              p.tone !== 'plain' && ledgerStyles.bold,
            ]}
          >
            <FontAwesome name={p.icon} size={13} color={toneColour[p.tone]} />
            {`${NBSP}${p.label}`}
          </Text>
        );
      case 'estimate':
        return (
          <Text key={index} style={ledgerStyles.small} numberOfLines={2}>
            {p.text}
          </Text>
        );
      case 'exclusions':
        return (
          <LedgerLink key={index} onPress={() => setPopup('exclusions')} style={styles.statusText}>
            See exclusions
          </LedgerLink>
        );
    }
  };

  // The status parts come from the same statusColumn call that clickRowHeight measures. The claim
  // line depends on the time selected from the store, whereas the height function is told of it
  // through its claimSent argument, so the two must rest on the same receipts. A pop-up is mounted
  // while popup names it, and closing it removes it from the tree.
  return (
    <View style={[ledgerStyles.row, ledgerStyles.fill]} testID="click-row">
      <View style={styles.left}>
        <Text style={ledgerStyles.small} numberOfLines={1}>
          {clickWhen(click.datetime)}
        </Text>
        <Text style={[ledgerStyles.text, ledgerStyles.bold]} numberOfLines={1}>
          {textOf(click.store)}
        </Text>
        {browser !== null ? (
          <Text numberOfLines={1} style={styles.browser}>
            <LedgerLink
              onPress={() => setPopup('browser')}
              style={styles.browser}
              label={`Browser: ${browser}`}
            >
              {browser}
            </LedgerLink>
          </Text>
        ) : null}
      </View>
      <View style={styles.right}>
        {statusColumn(click).map(part)}
        {claimSentAt ? (
          <Text style={styles.claimSent} numberOfLines={1} testID="click-claim-sent">
            {`Claim sent ${formatDateShort(claimSentAt)}`}
          </Text>
        ) : null}
      </View>
      {popup === 'excluded' ? <ExcludedPopup click={click} visible onClose={close} /> : null}
      {popup === 'exclusions' ? <ExclusionsPopup click={click} visible onClose={close} /> : null}
      {popup === 'browser' ? <BrowserPopup click={click} visible onClose={close} /> : null}
    </View>
  );
});

/**
 * Line heights and gaps that count towards the row's height take their values from the constants
 * above. A vertical margin or padding added here without a matching term in clickRowHeight would
 * make the content outgrow its row.
 */
const styles = StyleSheet.create({
  left: { flex: 1, gap: LEFT_GAP },
  right: { flex: 1, gap: RIGHT_GAP, alignItems: 'flex-end' },
  statusText: { fontSize: 13, lineHeight: STATUS_LINE, textAlign: 'right' },
  browser: { fontSize: 12, lineHeight: BROWSER_LINE },
  support: { alignItems: 'flex-end', gap: RIGHT_GAP },
  claimSent: {
    fontSize: 12,
    lineHeight: CLAIM_SENT_LINE,
    color: ledgerColors.green,
    fontWeight: '700',
    textAlign: 'right',
  },
  cog: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    minWidth: 44,
    height: COG_HEIGHT,
    justifyContent: 'flex-end',
  },
  supportBox: {
    borderWidth: 1,
    borderColor: ledgerColors.rule,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: '#f8faf9',
  },
  supportText: {
    fontSize: 13,
    lineHeight: STATUS_LINE,
    color: ledgerColors.link,
    fontWeight: '700',
  },
});
