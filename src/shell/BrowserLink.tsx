import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';

import { VIEW_SECTION_PREFIX } from '@/core/constants';
import { ForterActionType } from '@/core/tracker';
import { useTracker } from '@/ui/useTracker';

import { shellColors } from './theme';
import { useAppNavigate } from './useAppNavigate';

export interface BrowserLinkProps {
  text: string;
  url: string;
  /** The link's style; the link colour when absent. */
  style?: StyleProp<TextStyle>;
  showBack?: boolean;
  backPage?: string;
  /** Closes the enclosing modal before the browser opens. */
  handleModalVisible?: () => void;
}

/** An inline link, after a blank, that opens an address in the in-app browser. */
export function BrowserLink({
  text,
  url,
  style,
  showBack,
  backPage,
  handleModalVisible,
}: BrowserLinkProps) {
  const navigate = useAppNavigate();
  const tracker = useTracker();
  const open = () => {
    handleModalVisible?.();
    tracker.trackActionWithData(ForterActionType.TAP, {
      action: `${VIEW_SECTION_PREFIX}HELP_URL`,
      result: url,
    });
    navigate('BrowserScreen', { url, showBack, backPage });
  };
  return (
    <Text>
      {' '}
      <Text role="link" aria-label={text} onPress={open} style={style ?? styles.link}>
        {text}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { color: shellColors.link, textDecorationLine: 'underline' },
});
