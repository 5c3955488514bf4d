// Service markup in the browser: DOMPurify with the app's allowlist, on an instance of its own
// so no other code's hooks or settings apply.

import type { WindowLike } from 'dompurify';
import createDOMPurify from 'dompurify';

import type { HtmlNode, HtmlSanitizer } from './types';
import { ALLOWED_TAGS, followableUrl, isAllowedTag } from './types';

export type { HtmlNode, HtmlSanitizer, HtmlTag } from './types';
export { ALLOWED_TAGS, followableUrl, isFollowableUrl } from './types';

const CONFIG = {
  ALLOWED_TAGS: [...ALLOWED_TAGS],
  ALLOWED_ATTR: ['href'],
  // Absolute web addresses only: javascript:, data:, vbscript: and relative links lose their href.
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  KEEP_CONTENT: true,
};

type Purifier = ReturnType<typeof createDOMPurify>;

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function toNodes(parent: Node): HtmlNode[] {
  const out: HtmlNode[] = [];
  parent.childNodes.forEach((child) => {
    if (child.nodeType === 3) {
      const text = child.textContent ?? '';
      if (text !== '') out.push({ type: 'text', text });
      return;
    }
    if (child.nodeType !== 1) return;
    const tag = (child as Element).tagName.toLowerCase();
    const children = toNodes(child);
    if (!isAllowedTag(tag)) {
      // Not expected after sanitising; keep the words, lose the element.
      out.push(...children);
      return;
    }
    const node: HtmlNode = { type: 'element', tag, children };
    if (tag === 'a') {
      const href = followableUrl((child as Element).getAttribute('href'));
      if (href) node.href = href;
    }
    out.push(node);
  });
  return out;
}

export function createHtmlSanitizer(
  win: Window | null = typeof window === 'undefined' ? null : window,
): HtmlSanitizer {
  const purifier: Purifier | null = win ? createDOMPurify(win as unknown as WindowLike) : null;
  const usable = purifier?.isSupported === true;

  // Markup is text; a number is shown as written; anything else counts as no markup.
  const textOf = (html: unknown): string =>
    typeof html === 'string' ? html : typeof html === 'number' ? String(html) : '';

  return {
    sanitizeHtml(html) {
      const dirty = textOf(html);
      if (!usable || !purifier) return escapeText(dirty);
      try {
        return purifier.sanitize(dirty, CONFIG);
      } catch {
        return escapeText(dirty);
      }
    },
    parseSafeHtml(html) {
      const dirty = textOf(html);
      if (dirty === '') return [];
      if (!usable || !purifier) return [{ type: 'text', text: dirty }];
      try {
        const fragment = purifier.sanitize(dirty, { ...CONFIG, RETURN_DOM_FRAGMENT: true });
        return fragment ? toNodes(fragment) : [];
      } catch {
        return [{ type: 'text', text: dirty }];
      }
    },
  };
}

const shared = createHtmlSanitizer();

export const sanitizeHtml = shared.sanitizeHtml satisfies HtmlSanitizer['sanitizeHtml'];
export const parseSafeHtml = shared.parseSafeHtml satisfies HtmlSanitizer['parseSafeHtml'];
