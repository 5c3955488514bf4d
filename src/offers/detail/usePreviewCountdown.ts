import { useEffect, useState } from 'react';

import type { OfferRecord } from '@/catalog/offerRules';
import { previewTime } from '@/core/time';

export const TICK_MS = 1000;

export interface PreviewState {
  /** The offer is in preview: members see "Unlocks Today" instead of the main button. */
  is_preview: boolean;
  show_preview_time: boolean;
  preview_time: string | null;
}

const NOT_PREVIEW: PreviewState = {
  is_preview: false,
  show_preview_time: false,
  preview_time: null,
};

function initial(offer: OfferRecord | null | undefined): PreviewState {
  if (!offer?.is_preview) return NOT_PREVIEW;
  const left = previewTime(offer.start_date);
  return {
    is_preview: true,
    preview_time: left.as_string,
    show_preview_time: left.hours > 0 || left.minutes > 0 || left.seconds > 0,
  };
}

/**
 * The countdown to the start of an offer in preview, as the screen showed it when it appeared:
 * a tick each second, and a second after the start the preview ends. The pending tick is
 * cancelled when the screen closes.
 */
export function usePreviewCountdown(offer: OfferRecord | null | undefined): PreviewState {
  const [state, setState] = useState<PreviewState>(() => initial(offer));
  const [startDate] = useState(() => (state.is_preview ? offer?.start_date : undefined));

  useEffect(() => {
    if (startDate === undefined) return undefined;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const tick = () => {
      const left = previewTime(startDate, true);
      setState((s) => ({ ...s, preview_time: left.as_string }));
      if (left.hours <= 0 && left.minutes <= 0 && left.seconds <= 0) {
        timer = setTimeout(() => {
          timer = null;
          setState((s) => ({ ...s, is_preview: false, show_preview_time: false }));
        }, TICK_MS);
      } else {
        timer = setTimeout(tick, TICK_MS);
      }
    };
    timer = setTimeout(tick, TICK_MS);
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }, [startDate]);

  return state;
}
