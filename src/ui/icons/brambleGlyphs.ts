// The app's own glyphs, drawn for this app on a 1024-unit grid (y grows downwards). Shapes
// that cut holes rely on the even-odd fill rule unless a glyph says otherwise.
import type { StyleProp, ViewStyle } from 'react-native';

const circle = (cx: number, cy: number, radius: number) =>
  `M${cx - radius} ${cy} a${radius} ${radius} 0 1 0 ${2 * radius} 0 a${radius} ${radius} 0 1 0 ${-2 * radius} 0 Z`;

const SHIELD = 'M512 72 L872 200 V488 C872 712 724 884 512 960 C300 884 152 712 152 488 V200 Z';

export interface BrambleGlyph {
  d: string;
  fillRule?: 'evenodd' | 'nonzero';
}

export const BRAMBLE_GLYPHS = {
  // A round badge holding a bramble berry under a leaf.
  'bw-logo': {
    d: [
      circle(512, 512, 448),
      circle(512, 512, 384),
      'M520 392 C470 360 440 280 470 200 C540 230 570 320 520 392 Z',
      circle(437, 470, 68),
      circle(587, 470, 68),
      circle(362, 600, 68),
      circle(512, 600, 68),
      circle(662, 600, 68),
      circle(437, 730, 68),
      circle(587, 730, 68),
    ].join(' '),
  },
  // The shield with a leaf cut out of it and the leaf's vein left standing.
  'brambleway-shield': {
    d: [
      SHIELD,
      'M512 300 C640 380 688 500 640 620 C604 706 556 740 512 740 C468 740 420 706 384 620 C336 500 384 380 512 300 Z',
      'M502 400 H522 V720 H502 Z',
    ].join(' '),
  },
  shield: { d: SHIELD },
  shop: {
    d: [
      'M160 192 H864 L928 416 H96 Z',
      'M192 448 H832 V864 H192 Z',
      'M448 640 H576 V864 H448 Z',
    ].join(' '),
  },
  close: {
    d: 'M240 176 L512 448 L784 176 L848 240 L576 512 L848 784 L784 848 L512 576 L240 848 L176 784 L448 512 L176 240 Z',
  },
  trending: {
    d: 'M64 736 L384 416 L576 608 L768 416 L672 320 H928 V576 L832 480 L576 736 L384 544 L128 800 Z',
  },
  phone: {
    d: [
      'M320 96 H704 Q768 96 768 160 V864 Q768 928 704 928 H320 Q256 928 256 864 V160 Q256 96 320 96 Z',
      'M320 192 H704 V768 H320 Z',
      circle(512, 848, 40),
    ].join(' '),
  },
  fire: {
    d: [
      'M512 64 C560 224 736 320 736 576 C736 768 640 928 512 928 C384 928 288 768 288 608 C288 480 352 400 416 352 C416 448 448 512 496 544 C480 384 448 224 512 64 Z',
      'M512 640 C560 704 592 752 592 800 C592 848 560 880 512 880 C464 880 432 848 432 800 C432 752 464 704 512 640 Z',
    ].join(' '),
  },
  chart: {
    d: [
      'M160 800 H864 V864 H160 Z',
      'M224 544 H352 V768 H224 Z',
      'M448 352 H576 V768 H448 Z',
      'M672 160 H800 V768 H672 Z',
    ].join(' '),
  },
  'credit-card': {
    d: [
      'M128 224 H896 Q960 224 960 288 V736 Q960 800 896 800 H128 Q64 800 64 736 V288 Q64 224 128 224 Z',
      'M64 352 H960 V448 H64 Z',
      'M160 608 H384 V672 H160 Z',
    ].join(' '),
  },
  calendar: {
    d: [
      'M160 192 H864 V896 H160 Z',
      'M224 384 H800 V832 H224 Z',
      'M288 112 H352 V192 H288 Z',
      'M672 112 H736 V192 H672 Z',
      'M288 448 H416 V576 H288 Z',
      'M448 448 H576 V576 H448 Z',
      'M608 448 H736 V576 H608 Z',
      'M288 640 H416 V768 H288 Z',
      'M448 640 H576 V768 H448 Z',
    ].join(' '),
  },
  // Two cuffs and the clasped hands between them.
  handshake: {
    fillRule: 'nonzero',
    d: [
      'M64 320 H208 V672 H64 Z',
      'M816 320 H960 V672 H816 Z',
      'M224 352 L448 288 L640 400 L800 352 V608 L640 736 Q600 768 560 736 L400 608 H224 Z',
      'M448 288 L592 256 L800 336 V352 L640 400 Z',
    ].join(' '),
  },
  search: {
    d: [circle(432, 432, 304), circle(432, 432, 224), 'M656 720 L720 656 L928 864 L864 928 Z'].join(
      ' ',
    ),
  },
} as const satisfies Record<string, BrambleGlyph>;

export type BrambleGlyphName = keyof typeof BRAMBLE_GLYPHS;

/** Each glyph's character in the app's icon font, `brambleway`, which draws them on phones. */
export const BRAMBLE_CODE_POINTS: Readonly<Record<BrambleGlyphName, number>> = {
  'bw-logo': 0xe900,
  'brambleway-shield': 0xe901,
  shield: 0xe902,
  close: 0xe903,
  trending: 0xe904,
  phone: 0xe905,
  fire: 0xe906,
  shop: 0xe907,
  chart: 0xe908,
  'credit-card': 0xe909,
  calendar: 0xe90a,
  handshake: 0xe90b,
  search: 0xe90c,
};

export interface BrambleIconProps {
  name: BrambleGlyphName;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  /** Given only when the glyph stands alone and says something; otherwise it is decoration. */
  accessibilityLabel?: string;
  testID?: string;
}
