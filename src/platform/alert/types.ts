// System alert dialogs, with the signature of React Native's Alert.alert.
export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text?: string;
  onPress?: (value?: string) => void;
  style?: AlertButtonStyle;
}

export interface AlertOptions {
  /** Whether Escape (the back key) may close the alert without a button; default false. */
  cancelable?: boolean;
  /** Called when the alert is closed that way. */
  onDismiss?: () => void;
}

export interface AlertService {
  /** Shows an alert; while one is open, later ones wait their turn. Without buttons: "OK". */
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
}
