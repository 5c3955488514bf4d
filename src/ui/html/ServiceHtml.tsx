// The one place service markup reaches the screen. It is sanitised by the platform layer
// (allowlisted tags, no attributes but http(s) link targets) and drawn with native text, so no
// markup of the service's ever becomes live page content. Links call `onLinkPress`, which the
// screen maps to the in-app browser; anything but an absolute http(s) address stays plain text.

import type { ReactNode } from 'react';
import { useMemo } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { parseSafeHtml } from '@/platform/html';
import type { HtmlNode, HtmlTag } from '@/platform/html/types';
import { followableUrl } from '@/platform/html/types';

import type { Block, Inline, Item, Run, Wrapper } from './htmlLayout';
import { layoutHtml } from './htmlLayout';

export type HtmlTagStyles = Partial<Record<HtmlTag, TextStyle>>;

export interface ServiceHtmlProps {
  /** The service's markup. Anything that is not text counts as none. */
  html: unknown;
  /** Font size of ordinary text; headings scale from it. */
  baseFontSize?: number;
  /** Style of ordinary text (colour, line height). */
  textStyle?: StyleProp<TextStyle>;
  /** Text style per tag, over the defaults (for example `h3`). */
  tagsStyles?: HtmlTagStyles;
  /** The marker of unordered list items ("•" unless given) and its style. */
  bullet?: { text?: string; style?: StyleProp<TextStyle> };
  /** Called with the address of a pressed link (absolute http(s) addresses only). */
  onLinkPress?: (url: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Sanitises and parses the markup; the platform's sanitiser unless given. */
  parse?: (html: unknown) => HtmlNode[];
}

/**
 * The gap between a list marker and its item, part of the marker's own string.
 */
const NBSP = '\u00a0';
const LINK_COLOUR = '#00696b';

/**
 * Factors on the base font size. Having an entry here is also what makes `blockSpacing` treat a
 * tag as a heading.
 */
const HEADING_SCALE: Partial<Record<HtmlTag, number>> = {
  h1: 1.6,
  h2: 1.4,
  h3: 1.2,
  h4: 1.1,
  h5: 1,
  h6: 0.9,
};

const HEADING_LEVEL: Partial<Record<HtmlTag, number>> = {
  h1: 1,
  h2: 2,
  h3: 3,
  h4: 4,
  h5: 5,
  h6: 6,
};

/**
 * The built-in look of a tag, or undefined when it adds nothing, which a style array ignores.
 */
function defaultTextStyle(tag: HtmlTag, base: number): TextStyle | undefined {
  const scale = HEADING_SCALE[tag];
  // A heading needs its own line height: at base 14 an h1 is 22.4 high, more than the 19.6 line of
  // ordinary text, and gets 29.12.
  if (scale) return { fontSize: base * scale, lineHeight: base * scale * 1.3, fontWeight: 'bold' };
  switch (tag) {
    case 'b':
    case 'strong':
    case 'th':
      return { fontWeight: 'bold' };
    case 'i':
    case 'em':
      return { fontStyle: 'italic' };
    case 'u':
      return { textDecorationLine: 'underline' };
    case 'small':
      return { fontSize: base * 0.85 };
    case 'sub':
    case 'sup':
      return { fontSize: base * 0.75 };
    case 'code':
      return { fontFamily: 'monospace' };
    case 'center':
      return { textAlign: 'center' };
    default:
      return undefined;
  }
}

/**
 * Margins grow with the base size: at 14 a paragraph has 7 above and below, a heading 5.6, and a
 * list item 2.8 below.
 */
function blockSpacing(tag: HtmlTag, base: number): ViewStyle | undefined {
  if (HEADING_SCALE[tag]) return { marginVertical: base * 0.4 };
  switch (tag) {
    case 'p':
    case 'ul':
    case 'ol':
    case 'table':
      return { marginVertical: base * 0.5 };
    case 'blockquote':
      return { marginVertical: base * 0.5, paddingLeft: base };
    case 'li':
      return { marginBottom: base * 0.2 };
    default:
      return undefined;
  }
}

/**
 * What stays the same through one drawing. Whatever changes with depth, the inherited styles and
 * the heading level, is passed as separate arguments.
 */
interface DrawContext {
  base: number;
  baseText: StyleProp<TextStyle>;
  tagsStyles: HtmlTagStyles;
  bullet: { text: string; style?: StyleProp<TextStyle> };
  onLinkPress?: (url: string) => void;
}

/**
 * The later entry wins, so a caller's tag style replaces the default property by property and
 * keeps the rest.
 */
function textStyleOf(tag: HtmlTag, ctx: DrawContext): StyleProp<TextStyle> {
  return [defaultTextStyle(tag, ctx.base), ctx.tagsStyles[tag]];
}

/**
 * The text without its inline elements, used as the accessible name of links.
 */
function plainText(parts: readonly Inline[]): string {
  return parts.map((p) => (typeof p === 'string' ? p : plainText(p.children))).join('');
}

function drawInline(
  element: Wrapper,
  content: ReactNode,
  label: string,
  ctx: DrawContext,
  key: number | string,
): ReactNode {
  if (element.tag === 'a') {
    // The address is checked again at the point of drawing; without a usable one, or without a
    // handler, the content stays but cannot be pressed.
    const url = followableUrl(element.href);
    // A local constant keeps its narrowed type inside the `onPress` closure, which a property of
    // `ctx` would not.
    const press = ctx.onLinkPress;
    if (!url || !press) return <Text key={key}>{content}</Text>;
    return (
      <Text
        key={key}
        role="link"
        aria-label={label || url}
        onPress={() => press(url)}
        style={[styles.link, ctx.tagsStyles.a]}
      >
        {content}
      </Text>
    );
  }
  return (
    <Text key={key} style={textStyleOf(element.tag, ctx)}>
      {content}
    </Text>
  );
}

function drawParts(parts: readonly Inline[], ctx: DrawContext): ReactNode[] {
  return parts.map((part, i) =>
    typeof part === 'string'
      ? part
      : drawInline(part, drawParts(part.children, ctx), plainText(part.children), ctx, i),
  );
}

/**
 * Draws one stretch of inline text as a single outer Text. `wrappers` are inline elements to put
 * around the whole run, as when a `<b>` encloses a paragraph.
 */
function drawRun(
  run: Run,
  ctx: DrawContext,
  inherited: StyleProp<TextStyle>[],
  heading: number | undefined,
  key: number | string,
): ReactNode {
  const label = plainText(run.parts);
  // Working from the right puts the first wrapper outermost: [b, i] gives b around i around the
  // parts. A link among the wrappers is named by this run's text.
  const content = run.wrappers.reduceRight<ReactNode>(
    (inner, wrapper, i) => drawInline(wrapper, inner, label, ctx, i),
    drawParts(run.parts, ctx),
  );
  // The order matters: the size computed from the base, then the caller's text style, then the
  // styles of the enclosing blocks, so a heading overrides ordinary text.
  return (
    <Text
      key={key}
      style={[
        styles.text,
        { fontSize: ctx.base, lineHeight: ctx.base * 1.4 },
        ctx.baseText,
        inherited,
      ]}
      role={heading ? 'heading' : undefined}
      aria-level={heading}
    >
      {content}
    </Text>
  );
}

/**
 * Draws siblings in order. `outermost` is set only for the top level, where the outer margins of
 * the first and last block are removed so the markup adds no space at its edges.
 */
function drawItems(
  items: readonly Item[],
  ctx: DrawContext,
  inherited: StyleProp<TextStyle>[],
  heading?: number,
  outermost = false,
): ReactNode[] {
  return items.map((item, i) => {
    if (item.kind === 'run') return drawRun(item, ctx, inherited, heading, i);
    // A lone block is both first and last and loses both margins. Runs have none to remove.
    const edge: ViewStyle | undefined = outermost
      ? {
          ...(i === 0 ? { marginTop: 0 } : null),
          ...(i === items.length - 1 ? { marginBottom: 0 } : null),
        }
      : undefined;
    return drawBlock(item, ctx, inherited, heading, i, edge);
  });
}

function drawList(
  block: Block,
  ctx: DrawContext,
  inherited: StyleProp<TextStyle>[],
  heading?: number,
) {
  // Counts only `li` children, and each list starts again at 1, nested ones too.
  let number = 0;
  return block.children.map((child, i) => {
    // Stray text or another block directly in the list is drawn without a marker and takes no
    // number: li, text, li gives "1." and "2.".
    if (child.kind !== 'block' || child.tag !== 'li') {
      return drawItems([child], ctx, inherited, heading)[0];
    }
    number += 1;
    const marker = block.tag === 'ol' ? `${number}.${NBSP}` : `${ctx.bullet.text}${NBSP}`;
    // Used for marker and content alike, so a caller's `li` style reaches both; `ctx.bullet.style`
    // then applies to the marker alone, in numbered lists as well.
    const text = [inherited, textStyleOf('li', ctx)];
    return (
      <View key={i} style={[styles.listItem, blockSpacing('li', ctx.base)]}>
        <Text
          aria-hidden
          style={[
            styles.text,
            { fontSize: ctx.base, lineHeight: ctx.base * 1.4 },
            ctx.baseText,
            text,
            ctx.bullet.style,
          ]}
        >
          {marker}
        </Text>
        <View style={styles.grow}>{drawItems(child.children, ctx, text, heading)}</View>
      </View>
    );
  });
}

/**
 * Draws one block and recurses through `drawItems` or `drawList`, handing its text style and
 * heading level down.
 */
function drawBlock(
  block: Block,
  ctx: DrawContext,
  inherited: StyleProp<TextStyle>[],
  heading: number | undefined,
  key: number,
  edge?: ViewStyle,
): ReactNode {
  // `edge` comes last and names a single side, so its 0 overrides the vertical margin there.
  const spacing = [blockSpacing(block.tag, ctx.base), edge];
  // Appended to a new array, so an inner block's style wins over an outer one's and siblings are
  // not affected.
  const text = [...inherited, textStyleOf(block.tag, ctx)];
  // A block inside a heading keeps that heading's level unless it has its own, so its text is
  // still announced as a heading.
  const level = HEADING_LEVEL[block.tag] ?? heading;
  switch (block.tag) {
    case 'hr':
      return <View key={key} style={[styles.rule, spacing]} />;
    case 'ul':
    case 'ol':
      return (
        <View key={key} style={spacing}>
          {drawList(block, ctx, text, level)}
        </View>
      );
    // Each child gets an equal share of the row: three cells take a third each, whatever their
    // content.
    case 'tr':
      return (
        <View key={key} style={[styles.row, spacing]}>
          {drawItems(block.children, ctx, text, level).map((cell, i) => (
            <View key={i} style={styles.cell}>
              {cell}
            </View>
          ))}
        </View>
      );
    default:
      return (
        <View key={key} style={spacing}>
          {drawItems(block.children, ctx, text, level)}
        </View>
      );
  }
}

/** Service markup, sanitised and drawn as native text. */
export function ServiceHtml({
  html,
  baseFontSize = 14,
  textStyle,
  tagsStyles,
  bullet,
  onLinkPress,
  style,
  testID,
  parse = parseSafeHtml,
}: ServiceHtmlProps) {
  // Parsing repeats only when the markup or the parser changes, so a caller's `parse` should keep
  // its identity between renders. Styles and the link handler are applied below and do not trigger
  // it.
  const items = useMemo(() => layoutHtml(parse(html)), [html, parse]);
  // Without items there is not even an empty View, so the caller's `style` takes up no room.
  if (items.length === 0) return null;
  // `??` keeps an empty bullet text as given; only a missing one becomes "•".
  const ctx: DrawContext = {
    base: baseFontSize,
    baseText: textStyle,
    tagsStyles: tagsStyles ?? {},
    bullet: { text: bullet?.text ?? '•', style: bullet?.style },
    onLinkPress,
  };
  return (
    <View style={style} testID={testID}>
      {drawItems(items, ctx, [], undefined, true)}
    </View>
  );
}

/**
 * `grow` gives an item's content the width left beside its marker, so long text wraps there and
 * lines up under its own first line.
 */
const styles = StyleSheet.create({
  text: {
    color: '#1d2730',
  },
  link: {
    color: LINK_COLOUR,
    textDecorationLine: 'underline',
  },
  listItem: {
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  grow: {
    flex: 1,
  },
  row: {
    flexDirection: 'row',
  },
  cell: {
    flex: 1,
    paddingRight: 6,
  },
  rule: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#c4ccd2',
  },
});
