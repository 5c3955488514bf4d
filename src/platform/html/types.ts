// Markup the service sends (error templates, cash back displays, exclusions, redemption
// instructions) comes through here before the app shows it. Only the tags below survive, the
// only attribute kept is a link's `href`, and only when it is an absolute http(s) address.

/** The tags that survive sanitising; everything else is dropped (scripts and frames with their content). */
export const ALLOWED_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'center',
  'code',
  'div',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'li',
  'ol',
  'p',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
] as const;

export type HtmlTag = (typeof ALLOWED_TAGS)[number];

const TAG_SET: ReadonlySet<string> = new Set(ALLOWED_TAGS);

export const isAllowedTag = (tag: string): tag is HtmlTag => TAG_SET.has(tag);

/** Sanitised markup as plain data, for components to draw. */
export type HtmlNode =
  | { type: 'text'; text: string }
  | { type: 'element'; tag: HtmlTag; href?: string; children: HtmlNode[] };

/** Characters a browser drops from an address before reading its scheme. */
// eslint-disable-next-line no-control-regex
const URL_NOISE = /[\u0000-\u0020\u007f-\u009f\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g;

/**
 * The address in its normal form when it is an absolute http(s) address, the only kind of link
 * the app follows from service markup; otherwise null.
 */
export function followableUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  if (!/^https?:\/\//i.test(url.replace(URL_NOISE, ''))) return null;
  try {
    const parsed = new URL(url.trim());
    const web = parsed.protocol === 'http:' || parsed.protocol === 'https:';
    return web && parsed.host !== '' ? parsed.href : null;
  } catch {
    return null;
  }
}

export const isFollowableUrl = (url: unknown): url is string => followableUrl(url) !== null;

export interface HtmlSanitizer {
  /** The markup with everything outside the allowlist removed. Never throws. */
  sanitizeHtml(html: unknown): string;
  /** The sanitised markup as a tree of plain nodes. Never throws. */
  parseSafeHtml(html: unknown): HtmlNode[];
}
