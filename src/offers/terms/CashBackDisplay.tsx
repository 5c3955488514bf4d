import { ServiceHtml } from '@/ui/html/ServiceHtml';

import { termsColors } from './termsStyles';

export interface CashBackDisplayProps {
  /** The member's qualified cash back as the service's markup. */
  cb_display: unknown;
  onLinkPress?: (url: string) => void;
}

const TAG_STYLES = {
  h3: { fontSize: 16, lineHeight: 22, fontWeight: 'bold', color: termsColors.green },
} as const;

/** The service's description of the member's qualified cash back rate. */
export function CashBackDisplay({ cb_display, onLinkPress }: CashBackDisplayProps) {
  return (
    <ServiceHtml
      html={cb_display}
      baseFontSize={12.5}
      tagsStyles={TAG_STYLES}
      onLinkPress={onLinkPress}
      testID="cash-back-display"
    />
  );
}
