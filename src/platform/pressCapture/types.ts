// Hears a press of the control inside before the control handles it, for controls that take
// no press callback of their own. The control still gets the press.
import type { ReactNode } from 'react';

export interface PressCaptureProps {
  onPress: () => void;
  children: ReactNode;
}
