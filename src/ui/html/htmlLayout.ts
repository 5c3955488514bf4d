// Turns sanitised markup into what native text can draw: blocks (paragraphs, headings, lists,
// table rows) that hold runs of inline text. Whitespace is collapsed the way a browser does it,
// so the service's indented markup does not show its line breaks and spaces.

import type { HtmlNode, HtmlTag } from '@/platform/html/types';

export const BLOCK_TAGS: ReadonlySet<HtmlTag> = new Set<HtmlTag>([
  'blockquote',
  'center',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'li',
  'ol',
  'p',
  'table',
  'tbody',
  'td',
  'th',
  'thead',
  'tr',
  'ul',
]);

/** Inline content: text ("\n" for a line break) or an inline element around more of it. */
export type Inline = string | InlineElement;

export interface InlineElement {
  tag: HtmlTag;
  href?: string;
  children: Inline[];
}

/** An inline element that holds blocks: its style (and link) applies to every run inside. */
export type Wrapper = Omit<InlineElement, 'children'>;

export interface Run {
  kind: 'run';
  wrappers: readonly Wrapper[];
  parts: Inline[];
}

export interface Block {
  kind: 'block';
  tag: HtmlTag;
  children: Item[];
}

export type Item = Run | Block;

const isBlockNode = (node: HtmlNode): boolean =>
  node.type === 'element' && BLOCK_TAGS.has(node.tag);

function holdsBlock(node: HtmlNode): boolean {
  return node.type === 'element' && node.children.some((c) => isBlockNode(c) || holdsBlock(c));
}

interface SpaceState {
  lineStart: boolean;
  lastSpace: boolean;
}

function collapse(text: string, state: SpaceState): string {
  // Only ASCII whitespace collapses; a no-break space is meant.
  let out = text.replace(/[ \t\n\r\f]+/g, ' ');
  if ((state.lineStart || state.lastSpace) && out.startsWith(' ')) out = out.slice(1);
  if (out !== '') {
    state.lineStart = false;
    state.lastSpace = out.endsWith(' ');
  }
  return out;
}

function inlineParts(nodes: readonly HtmlNode[], state: SpaceState): Inline[] {
  const out: Inline[] = [];
  for (const node of nodes) {
    if (node.type === 'text') {
      const text = collapse(node.text, state);
      if (text !== '') out.push(text);
    } else if (node.tag === 'br') {
      out.push('\n');
      state.lineStart = true;
      state.lastSpace = false;
    } else {
      const children = inlineParts(node.children, state);
      if (children.length > 0) {
        out.push(
          node.href ? { tag: node.tag, href: node.href, children } : { tag: node.tag, children },
        );
      }
    }
  }
  return out;
}

/** Drops trailing spaces and one trailing line break, which a browser would not show either. */
function trimTail(parts: Inline[]): void {
  let droppedBreak = false;
  while (parts.length > 0) {
    const last = parts[parts.length - 1];
    if (typeof last !== 'string') {
      trimTail(last.children);
      if (last.children.length > 0) return;
      parts.pop();
      continue;
    }
    const trimmed = last.replace(/ +$/, '');
    if (trimmed === '\n' && !droppedBreak) {
      droppedBreak = true;
      parts.pop();
      continue;
    }
    if (trimmed === '') {
      parts.pop();
      continue;
    }
    parts[parts.length - 1] = trimmed;
    return;
  }
}

/** The layout of a list of sanitised nodes. */
export function layoutHtml(nodes: readonly HtmlNode[], base: readonly Wrapper[] = []): Item[] {
  const items: Item[] = [];
  let run: Run | null = null;
  const state: SpaceState = { lineStart: true, lastSpace: false };

  const flush = () => {
    if (run) {
      trimTail(run.parts);
      if (run.parts.length > 0) items.push(run);
    }
    run = null;
    state.lineStart = true;
    state.lastSpace = false;
  };

  const visit = (list: readonly HtmlNode[], wrappers: readonly Wrapper[]) => {
    for (const node of list) {
      if (node.type === 'element' && BLOCK_TAGS.has(node.tag)) {
        flush();
        items.push({ kind: 'block', tag: node.tag, children: layoutHtml(node.children, wrappers) });
      } else if (node.type === 'element' && holdsBlock(node)) {
        flush();
        const wrapper: Wrapper = node.href ? { tag: node.tag, href: node.href } : { tag: node.tag };
        visit(node.children, [...wrappers, wrapper]);
        flush();
      } else {
        if (!run || run.wrappers !== wrappers) {
          flush();
          run = { kind: 'run', wrappers, parts: [] };
        }
        run.parts.push(...inlineParts([node], state));
      }
    }
  };

  visit(nodes, base);
  flush();
  return items;
}
