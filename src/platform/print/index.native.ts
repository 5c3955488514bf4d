// The system's print service on phones (expo-print): a page of HTML or a document's address.
import * as ExpoPrint from 'expo-print';

import { imagePageHtml } from './imagePage';
import type { PrintOptions } from './types';

export { imagePageHtml };

const DOCUMENT_SCHEMES = new Set(['http:', 'https:']);
// The page may carry service-supplied addresses and markup: nothing in it may run as the app.
const NO_SCRIPTS = `<meta http-equiv="Content-Security-Policy" content="script-src 'none'">`;

export async function print(options: PrintOptions): Promise<void> {
  if (typeof options?.html === 'string') {
    const html = options.html;
    const head = /<head[^>]*>/i.exec(html);
    const page = head
      ? html.slice(0, head.index + head[0].length) +
        NO_SCRIPTS +
        html.slice(head.index + head[0].length)
      : NO_SCRIPTS + html;
    return ExpoPrint.printAsync({ html: page });
  }
  const uri = typeof options?.uri === 'string' ? options.uri : '';
  let scheme = '';
  try {
    scheme = new URL(uri).protocol;
  } catch {
    scheme = '';
  }
  if (!DOCUMENT_SCHEMES.has(scheme)) throw new Error(`Cannot print "${uri}": not a web address.`);
  return ExpoPrint.printAsync({ uri });
}
