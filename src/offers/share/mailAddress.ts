// "mailto:" (RFC 6068) and "sms:" (RFC 5724) addresses. Header values are percent-encoded as
// UTF-8 with every character outside the unreserved set encoded, so "&", "#", "?", "=", "%" and
// "+" arrive in the mail as typed; line breaks travel as CRLF (%0D%0A) as RFC 6068 asks.

import { textOf } from '@/core/records';
import type { PlatformOS } from '@/platform/platformInfo/types';

/** Lone surrogate halves (broken emoji) become U+FFFD, which UTF-8 can carry. */
export function wellFormed(text: string): string {
  return text.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
}

/** The value as it should arrive: well-formed, with every line break as CRLF. */
export function normalizeMailText(value: unknown): string {
  return wellFormed(textOf(value)).replace(/\r\n|\r|\n/g, '\r\n');
}

/** Percent-encodes a header value; spaces are %20, never "+". */
export function encodeMailValue(value: unknown): string {
  return encodeURIComponent(normalizeMailText(value)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export interface MailMessage {
  /** The recipient; none for a mail the shopper addresses. */
  to?: string;
  subject: string;
  body: string;
}

/** mailto:{to}?subject={subject}&body={body} */
export function mailtoUrl({ to = '', subject, body }: MailMessage): string {
  const recipient = encodeURIComponent(wellFormed(textOf(to).trim())).replace(/%40/g, '@');
  return `mailto:${recipient}?subject=${encodeMailValue(subject)}&body=${encodeMailValue(body)}`;
}

/** A new text message with no recipient. iOS's Messages app reads "sms:&body=", others "sms:?body=". */
export function smsUrl(body: string, os: PlatformOS): string {
  return `sms:${os === 'ios' ? '&' : '?'}body=${encodeMailValue(body)}`;
}
