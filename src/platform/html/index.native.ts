// Service markup on phones, where there is no DOM: htmlparser2's tokenizer builds a tree of the
// allowed tags only. Elements outside the allowlist are dropped with their attributes; their
// words stay, except for elements whose content is code, styling or another document (scripts,
// styles, frames, embedded documents and images), which go whole. The only attribute kept is a
// link's `href`, and only when it is an absolute http(s) address.
import { Parser } from 'htmlparser2';

import type { HtmlNode, HtmlSanitizer } from './types';
import { followableUrl, isAllowedTag } from './types';

export type { HtmlNode, HtmlSanitizer, HtmlTag } from './types';
export { ALLOWED_TAGS, followableUrl, isFollowableUrl } from './types';

const DROPPED_WITH_CONTENT = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'noembed',
  'noframes',
  'template',
  'title',
  'head',
  'svg',
  'math',
  'audio',
  'video',
  'select',
  'textarea',
  'xmp',
  'plaintext',
]);

const VOID = new Set(['br', 'hr']);

function escapeText(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\u00a0/g, '&nbsp;');
}

const escapeAttribute = (text: string): string => escapeText(text).replace(/"/g, '&quot;');

type Element = Extract<HtmlNode, { type: 'element' }>;

function parse(html: string): HtmlNode[] {
  const root: HtmlNode[] = [];
  // Open elements: a kept one, a dropped one whose words go to the one above (node null), or
  // one whose content goes with it (hides).
  const stack: Array<{ tag: string; node: Element | null; hides: boolean }> = [];
  let hidden = 0;
  const children = (): HtmlNode[] => {
    for (let i = stack.length - 1; i >= 0; i -= 1) {
      const node = stack[i].node;
      if (node) return node.children;
    }
    return root;
  };
  const parser = new Parser(
    {
      onopentag(tag, attributes) {
        const hides = hidden > 0 || DROPPED_WITH_CONTENT.has(tag);
        if (hides || !isAllowedTag(tag)) {
          if (hides) hidden += 1;
          stack.push({ tag, node: null, hides });
          return;
        }
        const node: Element = { type: 'element', tag, children: [] };
        if (tag === 'a') {
          const href = followableUrl(attributes.href);
          if (href) node.href = href;
        }
        children().push(node);
        stack.push({ tag, node, hides: false });
      },
      ontext(text) {
        if (hidden > 0 || text === '') return;
        const list = children();
        const last = list[list.length - 1];
        if (last?.type === 'text') last.text += text;
        else list.push({ type: 'text', text });
      },
      onclosetag(tag) {
        // The parser closes elements innermost first, the implied ones included.
        if (stack[stack.length - 1]?.tag !== tag) return;
        if (stack.pop()!.hides) hidden -= 1;
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(html);
  parser.end();
  return root;
}

function serialise(nodes: readonly HtmlNode[]): string {
  let out = '';
  for (const node of nodes) {
    if (node.type === 'text') {
      out += escapeText(node.text);
      continue;
    }
    const href = node.href ? ` href="${escapeAttribute(node.href)}"` : '';
    out += `<${node.tag}${href}>`;
    if (VOID.has(node.tag)) continue;
    out += `${serialise(node.children)}</${node.tag}>`;
  }
  return out;
}

// Markup is text; a number is shown as written; anything else counts as no markup.
const textOf = (html: unknown): string =>
  typeof html === 'string' ? html : typeof html === 'number' ? String(html) : '';

export function createHtmlSanitizer(): HtmlSanitizer {
  return {
    sanitizeHtml(html) {
      const dirty = textOf(html);
      try {
        return serialise(parse(dirty));
      } catch {
        return escapeText(dirty);
      }
    },
    parseSafeHtml(html) {
      const dirty = textOf(html);
      if (dirty === '') return [];
      try {
        return parse(dirty);
      } catch {
        return [{ type: 'text', text: dirty }];
      }
    },
  };
}

const shared = createHtmlSanitizer();

export const sanitizeHtml = shared.sanitizeHtml satisfies HtmlSanitizer['sanitizeHtml'];
export const parseSafeHtml = shared.parseSafeHtml satisfies HtmlSanitizer['parseSafeHtml'];
