/*
 * Pins how error content of different shapes becomes markup, then how the box draws it. The table
 * calls the conversion directly; the other tests render, because the header and bullets are added
 * only there.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { FORM_ERROR_HEADER, FormErrorBox, formErrorMarkup } from './FormErrorBox';

describe('FormErrorBox', () => {
  // A real array is joined with commas, but a string that parses as JSON gives only its string
  // `message`, or nothing, so the text `["a","b"]` comes out empty. Text that fails to parse is
  // kept and escaped.
  it.each([
    ['<h3>Claim refused</h3><p>Try again.</p>', '<h3>Claim refused</h3><p>Try again.</p>'],
    ['Enter a number', '<p>Enter a number</p>'],
    [['First is required', 'Last is required'], '<p>First is required, Last is required</p>'],
    ['a < b & c', '<p>a &lt; b &amp; c</p>'],
    ['', ''],
    [null, ''],
    ['{"message":"No member with that id."}', '<p>No member with that id.</p>'],
    ['{"errors":["x"]}', ''],
    ['["a","b"]', ''],
    ['{ not json', '<p>{ not json</p>'],
  ])('shows %j as %j', (content, markup) => {
    expect(formErrorMarkup(content)).toBe(markup);
  });

  it('draws the header, the message lines and list bullets; hides the header on request', () => {
    const { rerender } = render(
      <FormErrorBox content="<h3>Heading</h3><p>Paragraph</p><ul><li>One</li></ul>" />,
    );
    expect(screen.getByText(FORM_ERROR_HEADER)).toBeTruthy();
    expect(screen.getByText('Heading')).toBeTruthy();
    expect(screen.getByText('Paragraph')).toBeTruthy();
    expect(screen.getByText('•', { exact: false })).toBeTruthy();
    rerender(<FormErrorBox content="Only this" hideHeader />);
    expect(screen.queryByText(FORM_ERROR_HEADER)).toBeNull();
    expect(screen.getByText('Only this')).toBeTruthy();
  });

  // The closing tags make `formErrorMarkup` return this string unescaped, so the script and image
  // have to be dropped when the markup is rendered.
  it('drops scripts from service markup', () => {
    render(
      <FormErrorBox content={'<p>Bad</p><script>alert(1)</script><img src=x onerror="x()">'} />,
    );
    expect(screen.getByText('Bad')).toBeTruthy();
    expect(document.querySelector('script')).toBeNull();
    expect(document.querySelector('img')).toBeNull();
  });
});
