// One recorded click: when, where and on which device, and how far it is on its way to cash
// back. Its pop-up flags and the Request Support box are the row's own and start closed.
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
import { ledgerStyles } from '../ui/ledgerStyles';
import { BrowserPopup, ExcludedPopup, ExclusionsPopup } from './ClickPopups';

type Rec = Record<string, unknown>;
type Popup = 'excluded' | 'exclusions' | 'browser' | null;

const NBSP = '\u00a0';

const toneColour = {
  plain: ledgerColors.text,
  green: ledgerColors.green,
  orange: ledgerColors.orange,
} as const;

export const ClickRow = memo(function ClickRow({ click }: { click: Rec }) {
  const navigate = useAppNavigate();
  const [popup, setPopup] = useState<Popup>(null);
  const [supportOpen, setSupportOpen] = useState(false);
  // A claim this device sent for the click.
  const claimSentAt = useSelector((state: RootState) => selectClaimSentAt(state, click.id));
  const browser = browserLine(click);
  const close = () => setPopup(null);

  const part = (p: StatusPart, index: number) => {
    switch (p.kind) {
      case 'excluded':
        return (
          <LedgerLink key={index} onPress={() => setPopup('excluded')} style={styles.statusText}>
            This click is not eligible for cash back
          </LedgerLink>
        );
      case 'support':
        return (
          <View key={index} style={styles.support}>
            <Pressable
              role="button"
              aria-label="Request Support options"
              aria-expanded={supportOpen}
              onPress={() => setSupportOpen((o) => !o)}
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
      case 'state':
        return (
          <Text
            key={index}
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
          <Text key={index} style={ledgerStyles.small}>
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

  return (
    <View style={ledgerStyles.row} testID="click-row">
      <View style={styles.left}>
        <Text style={ledgerStyles.small}>{clickWhen(click.datetime)}</Text>
        <Text style={[ledgerStyles.text, ledgerStyles.bold]}>{textOf(click.store)}</Text>
        {browser !== null ? (
          <LedgerLink
            onPress={() => setPopup('browser')}
            style={styles.browser}
            label={`Browser: ${browser}`}
          >
            {browser}
          </LedgerLink>
        ) : null}
      </View>
      <View style={styles.right}>
        {statusColumn(click).map(part)}
        {claimSentAt ? (
          <Text style={styles.claimSent} testID="click-claim-sent">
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

const styles = StyleSheet.create({
  left: { flex: 1, gap: 2 },
  right: { flex: 1, gap: 4, alignItems: 'flex-end' },
  statusText: { fontSize: 13, textAlign: 'right' },
  browser: { fontSize: 12 },
  claimSent: { fontSize: 12, color: ledgerColors.green, fontWeight: '700', textAlign: 'right' },
  support: { alignItems: 'flex-end', gap: 4 },
  cog: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    minWidth: 44,
    minHeight: 32,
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
  supportText: { fontSize: 13, color: ledgerColors.link, fontWeight: '700' },
});
