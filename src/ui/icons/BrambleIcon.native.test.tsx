// The app's own glyphs on phones: characters of the app's icon font in a box of their size.
import { describe, expect, it } from '@jest/globals';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BRAMBLE_CODE_POINTS } from './brambleGlyphs';
import { BrambleIcon } from './BrambleIcon';

describe('the app glyphs on phones', () => {
  it('draws a glyph as its character of the brambleway font, the size of its box', async () => {
    await render(<BrambleIcon name="shop" size={30} color="#123456" accessibilityLabel="Store" />);
    const image = screen.getByRole('image', { name: 'Store' });
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 30, height: 30 });
    // The lookup goes by the character itself: `shop` is 0xe907 in the code point table, so this
    // fails if the icon set's glyph map gives the name another number.
    const glyph = screen.getByText(String.fromCodePoint(BRAMBLE_CODE_POINTS.shop));
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
      fontFamily: 'brambleway',
      fontSize: 30,
      lineHeight: 30,
      color: '#123456',
    });
    // With scaling on, the phone's text size setting would enlarge the glyph past its fixed 30 by
    // 30 box.
    expect(glyph.props.allowFontScaling).toBe(false);
  });

  it('keeps a glyph without a label away from assistive technology', async () => {
    await render(<BrambleIcon name="bw-logo" testID="logo" />);
    expect(screen.queryByRole('image')).toBeNull();
    // Without a label the box is hidden, so the query has to ask for hidden elements to find it.
    const box = screen.getByTestId('logo', { includeHiddenElements: true });
    // Android reads this property and iOS the next one, so both are needed.
    expect(box.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(box.props.accessibilityElementsHidden).toBe(true);
  });
});
