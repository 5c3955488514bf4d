// The three pop-ups of a click row: why an excluded click earns nothing, the store's
// exclusions and fixed rates, and what the service recorded about the device.
import { Text, View } from 'react-native';

import { tierListText } from '@/offers/terms/TierList';
import { useOpenInAppBrowser } from '@/shell/useOpenInAppBrowser';
import { MessageModal } from '@/ui/dialogs/MessageModal';
import { ServiceHtml } from '@/ui/html/ServiceHtml';

import { browserDetails, listOf, recordOf, textOf } from '../rules';
import { ledgerStyles } from '../ui/ledgerStyles';

/**
 * A click's fields are unknown to the type checker, so texts, lists and nested records go through
 * textOf, listOf and recordOf before use.
 */
type Rec = Record<string, unknown>;

/**
 * The pop-ups keep no open flag of their own. Closing only calls onClose, so the caller has to
 * lower visible or stop drawing the pop-up.
 */
interface PopupProps {
  click: Rec;
  visible: boolean;
  onClose: () => void;
}

/**
 * Names the store and the offer from the click itself. The first sentence is a template string
 * ending in a blank, since JSX drops the white space at a line's end and the next sentence would
 * otherwise run straight on.
 */
export function ExcludedPopup({ click, visible, onClose }: PopupProps) {
  const store = textOf(click.store);
  return (
    <MessageModal
      showModal={visible}
      closeModal={onClose}
      headerText="Cash Back Excluded"
      buttonText="OK"
      content={
        <View style={{ gap: 10 }}>
          <Text style={ledgerStyles.text}>
            {`Your click at ${store} was for the offer “${textOf(click.offer__title)}”. `}
            This click is not eligible for cash back because Brambleway earns no commission on
            orders that use this coupon. That is why the offer carried the message{' '}
            <Text style={[ledgerStyles.bold, ledgerStyles.notice]}>
              “You will not earn cash back when using this coupon.”
            </Text>
          </Text>
          <Text style={ledgerStyles.text}>
            {`If you can, cancel or return your purchase and order again through an eligible Brambleway link for ${store} that does not carry that message.`}
          </Text>
        </View>
      }
    />
  );
}

/**
 * Everything shown comes from the click's parent record rather than the click. The same exclusions
 * markup is drawn twice, once as the store's general rule and once under the Member's Only
 * heading, so a change to how it is drawn belongs in both places.
 */
export function ExclusionsPopup({ click, visible, onClose }: PopupProps) {
  // Handed to both markup blocks, so a pressed link in either one goes to the in-app browser.
  const open = useOpenInAppBrowser();
  const parent = recordOf(click.parent);
  const exclusions = parent.cash_back_exclusions;
  // An empty list leaves out the whole fixed rates section, heading included. Rows are keyed by
  // text and index together, because two tiers may read the same.
  const tiers = listOf(parent.display_tiers);
  // Built from the tiers' label_text, while the rows above show full_tier. An empty result drops
  // the closing "may not contain" sentence instead of leaving it unfinished.
  const notContained = tierListText(tiers, 'label_text', true);
  return (
    <MessageModal
      showModal={visible}
      closeModal={onClose}
      headerText="Exclusions"
      buttonText="OK"
      content={
        <View style={{ gap: 8 }}>
          <Text style={[ledgerStyles.text, ledgerStyles.bold]}>
            Cash back exclusions for this store:
          </Text>
          <ServiceHtml html={exclusions} baseFontSize={12.5} onLinkPress={open} />
          {tiers.length > 0 ? (
            <>
              <Text style={[ledgerStyles.text, ledgerStyles.bold]}>Fixed Cash Back rates:</Text>
              {tiers.map((tier, index) => (
                <Text key={`${textOf(tier.full_tier)}-${index}`} style={ledgerStyles.small}>
                  {textOf(tier.full_tier)}
                </Text>
              ))}
            </>
          ) : null}
          <Text style={[ledgerStyles.text, ledgerStyles.bold]}>
            If a Member&apos;s Only Offer was used:
          </Text>
          <ServiceHtml html={exclusions} baseFontSize={12.5} onLinkPress={open} />
          {notContained !== '' ? (
            <Text style={ledgerStyles.small}>{`Your order may not contain ${notContained}.`}</Text>
          ) : null}
        </View>
      }
    />
  );
}

/**
 * Draws one text per line of browserDetails. An empty line is drawn as a single blank so that it
 * keeps its height and still separates the lines around it. Index keys do here, since the lines
 * hold no state and several may be empty.
 */
export function BrowserPopup({ click, visible, onClose }: PopupProps) {
  const lines = browserDetails(click);
  return (
    <MessageModal
      showModal={visible}
      closeModal={onClose}
      headerText="Browser"
      buttonText="OK"
      content={
        <View testID="browser-details">
          {lines.map((line, index) => (
            <Text key={index} style={ledgerStyles.text}>
              {line === '' ? ' ' : line}
            </Text>
          ))}
        </View>
      }
    />
  );
}
