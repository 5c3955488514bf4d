// Printing in the browser.
//
// A page of HTML is printed from a hidden frame that is sandboxed without scripts: the page
// may carry service-supplied addresses and markup, and nothing in it may run as the app. A
// document address opens in a new tab (cross-site documents cannot be printed from the app's
// own page) and is printed from there when the browser allows it, otherwise from its viewer.

import { imagePageHtml } from './imagePage';
import type { PrintOptions, PrintService } from './types';

export { imagePageHtml };

const DOCUMENT_SCHEMES = new Set(['http:', 'https:', 'blob:']);
const FRAME_MARK = 'data-print-frame';

export interface BrowserPrintOptions {
  window?: Window;
}

function printFrame(win: Window, html: string): Promise<void> {
  const doc = win.document;
  // A frame left by a print whose dialog never reported closing.
  doc.querySelectorAll(`iframe[${FRAME_MARK}]`).forEach((frame) => frame.remove());

  return new Promise<void>((resolve, reject) => {
    const frame = doc.createElement('iframe');
    frame.setAttribute(FRAME_MARK, '');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    // Same origin so this page may call print() on it; no allow-scripts, so its content cannot.
    frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
    frame.style.cssText =
      'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
    frame.addEventListener(
      'load',
      () => {
        const view = frame.contentWindow;
        try {
          if (!view) throw new Error('the print page did not open');
          view.addEventListener('afterprint', () => frame.remove(), { once: true });
          view.focus();
          view.print();
          resolve();
        } catch (error) {
          frame.remove();
          reject(
            new Error(
              `Could not print: ${error instanceof Error ? error.message : String(error)}.`,
              { cause: error },
            ),
          );
        }
      },
      { once: true },
    );
    frame.srcdoc = html;
    doc.body.appendChild(frame);
  });
}

function printDocument(win: Window, uri: string): void {
  let address: URL;
  try {
    address = new URL(uri, win.location.href);
  } catch {
    throw new Error('Could not print: the document address is not valid.');
  }
  if (!DOCUMENT_SCHEMES.has(address.protocol)) {
    throw new Error(`Could not print: "${address.protocol}" documents cannot be printed.`);
  }
  const opened = win.open(address.href, '_blank');
  if (!opened) throw new Error('Could not print: the browser blocked the print window.');
  // The document must not be able to reach back into the app.
  opened.opener = null;
  if (address.origin !== win.location.origin) return;
  opened.addEventListener('load', () => {
    try {
      opened.print();
    } catch {
      // The member can still print from the opened tab.
    }
  });
}

export function createBrowserPrint(options: BrowserPrintOptions = {}) {
  return {
    async print({ uri, html }: PrintOptions = {}): Promise<void> {
      const win = options.window ?? window;
      if (typeof html === 'string' && html !== '') return printFrame(win, html);
      if (typeof uri === 'string' && uri !== '') return printDocument(win, uri);
      throw new Error('Could not print: there is nothing to print.');
    },
  } satisfies PrintService;
}

const browserPrint = createBrowserPrint();

/** Prints a document (`uri`) or a page of HTML (`html`). */
export const print = ((options: PrintOptions) =>
  browserPrint.print(options)) satisfies PrintService['print'];
