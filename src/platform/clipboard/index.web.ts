// The clipboard in the browser: the async Clipboard API, and where it is missing (insecure
// origins, older browsers) or refused, a hidden text area copied with execCommand.

import type { ClipboardService } from './types';

export interface BrowserClipboardOptions {
  navigator?: Navigator;
  document?: Document;
}

function copyWithTextArea(doc: Document, text: string): boolean {
  if (!doc.body || typeof doc.execCommand !== 'function') return false;
  const active = doc.activeElement as HTMLElement | null;
  const area = doc.createElement('textarea');
  area.value = text;
  // Read-only keeps phone keyboards from opening; off-screen keeps the page from jumping.
  area.setAttribute('readonly', '');
  area.setAttribute('aria-hidden', 'true');
  area.style.position = 'fixed';
  area.style.top = '0';
  area.style.left = '-9999px';
  area.style.opacity = '0';
  doc.body.appendChild(area);
  try {
    area.focus({ preventScroll: true });
    area.select();
    area.setSelectionRange(0, text.length);
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    active?.focus?.();
  }
}

export function createBrowserClipboard(options: BrowserClipboardOptions = {}) {
  const nav = () => options.navigator ?? (typeof navigator === 'undefined' ? undefined : navigator);
  const doc = () => options.document ?? (typeof document === 'undefined' ? undefined : document);

  return {
    async setString(text: string): Promise<boolean> {
      const value = typeof text === 'string' ? text : String(text ?? '');
      const api = nav()?.clipboard;
      if (api?.writeText) {
        try {
          await api.writeText(value);
          return true;
        } catch {
          // Refused (no permission, page not focused): try the older way.
        }
      }
      const page = doc();
      return page ? copyWithTextArea(page, value) : false;
    },

    async getString(): Promise<string> {
      const api = nav()?.clipboard;
      if (!api?.readText) return '';
      try {
        return await api.readText();
      } catch {
        return '';
      }
    },
  } satisfies ClipboardService;
}

export const Clipboard: ClipboardService = createBrowserClipboard();
