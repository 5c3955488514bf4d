/*
 * Checks the error box in two steps: the markup worked out from content of many shapes, then what
 * is drawn from that markup. The table calls the markup function alone; the other tests render the
 * box and look for words and elements in the page.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { FormErrorBox, formErrorMarkup } from './FormErrorBox';

/**
 * Written out here instead of imported, so a change to the header's wording fails these tests.
 */
const HEADER = 'Please correct the errors below and submit again.';

describe('FormErrorBox', () => {
  afterEach(cleanup);

  // A list given as content sits in its own brackets, because the outer ones hold the test's
  // arguments. A string that is a whole JSON document gives its `message` or nothing, so
  // '["a","b"]' gives no markup while a real list is joined with commas. Text that only begins
  // like JSON stays as it is.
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
    // Errors given as records read as their words.
    [[{ field: 'payment_email', message: 'Not valid email!' }], '<p>Not valid email!</p>'],
    [
      { email: ['Not valid email!'], payment_partner: 'Choose one.' },
      '<p>Not valid email!, Choose one.</p>',
    ],
    [
      ['Too low', { code: 7 }, null, { detail: { message: 'Nested' } }],
      '<p>Too low, 7, Nested</p>',
    ],
    [[{}], ''],
  ])('shows %j as %j', (content, markup) => {
    expect(formErrorMarkup(content)).toBe(markup);
  });

  it('draws the header, the message lines and list bullets; hides the header on request', () => {
    const { rerender } = render(
      <FormErrorBox content="<h3>Heading</h3><p>Paragraph</p><ul><li>One</li></ul>" />,
    );
    expect(screen.getByText(HEADER)).toBeTruthy();
    expect(screen.getByText('Heading')).toBeTruthy();
    expect(screen.getByText('Paragraph')).toBeTruthy();
    // Matches part of a text, as the bullet may share its element with other characters.
    expect(screen.getByText('•', { exact: false })).toBeTruthy();
    rerender(<FormErrorBox content="Only this" hideHeader />);
    expect(screen.queryByText(HEADER)).toBeNull();
    expect(screen.getByText('Only this')).toBeTruthy();
  });

  it('draws an HTML error page sanitised: its words, not its head, styles or scripts', () => {
    render(
      <FormErrorBox
        content={
          '<html><head><title>Oops 502</title><style>h1{color:red}</style></head>' +
          '<body><h1>Bad Gateway</h1><script>alert(1)</script><p>Try later.</p></body></html>'
        }
      />,
    );
    const box = screen.getByTestId('form-error-box');
    expect(screen.getByText('Bad Gateway')).toBeTruthy();
    expect(screen.getByText('Try later.')).toBeTruthy();
    // Looks at the text of the whole box, because the title, the style rule and the script would
    // show up there as words if their tags alone were removed.
    expect(box.textContent).not.toMatch(/Oops|color:red|alert/);
  });

  it('drops scripts from service markup', () => {
    render(
      <FormErrorBox content={'<p>Bad</p><script>alert(1)</script><img src=x onerror="x()">'} />,
    );
    // The paragraph must still be drawn; otherwise an empty box would pass the two checks below.
    expect(screen.getByText('Bad')).toBeTruthy();
    expect(document.querySelector('script')).toBeNull();
    expect(document.querySelector('img')).toBeNull();
  });
});
