/*
 * Renders markup through the platform's real sanitiser, the layout step and the drawing together,
 * then inspects the resulting DOM. The cases cover what is dropped, which links can be pressed,
 * how whitespace collapses, how styles combine and which input draws nothing. `draw` supplies a
 * link spy and a test id, so a case passes only its markup and the props it varies.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ServiceHtml } from './ServiceHtml';

afterEach(cleanup);

/**
 * `props` is spread last, so a case can replace the spy, even with an explicit `onLinkPress:
 * undefined`.
 */
function draw(html: unknown, props: Partial<Parameters<typeof ServiceHtml>[0]> = {}) {
  const onLinkPress = vi.fn();
  const { container } = render(
    <ServiceHtml html={html} onLinkPress={onLinkPress} testID="html" {...props} />,
  );
  return { container, onLinkPress };
}

describe('ServiceHtml', () => {
  it('draws none of an attack: no script, frame, image, handler or live link reaches the page', () => {
    const { container } = draw(
      '<p onclick="steal()">Hello<script>window.hacked = 1</script><iframe src="https://evil.test/"></iframe>' +
        '<img src=x onerror="window.hacked = 1"><a href="javascript:window.hacked = 1">Win</a>' +
        '<a href="data:text/html,x">Data</a><style>*{display:none}</style></p>',
    );
    expect(container.querySelector('script, iframe, img, style, a[href]')).toBeNull();
    // Looks at the attribute names of every element, since a selector cannot match "any attribute
    // starting with on".
    const handlers = [...container.querySelectorAll('*')].flatMap((el) =>
      el.getAttributeNames().filter((name) => name.startsWith('on') || name === 'href'),
    );
    expect(handlers).toEqual([]);
    // Script and style lose their text as well, while the two refused links keep theirs as plain
    // words.
    expect(container.textContent).toBe('HelloWinData');
    expect(screen.queryAllByRole('link')).toEqual([]);
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
  });

  // The expected addresses are the parsed form: `&amp;` becomes `&`, outer spaces go, scheme and
  // host turn lower case and a bare host gains its slash.
  it.each([
    [
      'an https link',
      '<a href="https://shop.test/deals?a=1&amp;b=2">Deals</a>',
      'https://shop.test/deals?a=1&b=2',
    ],
    [
      'an http link in odd case and spacing',
      '<a href=" HTTP://Shop.test ">Deals</a>',
      'http://shop.test/',
    ],
  ])('hands %s to onLinkPress', (_case, html, url) => {
    const { onLinkPress } = draw(`<p>See <b>${html}</b></p>`);
    fireEvent.click(screen.getByRole('link', { name: 'Deals' }));
    // Exactly one call with one argument, although the link sits inside bold text in a paragraph.
    expect(onLinkPress.mock.calls).toEqual([[url]]);
  });

  it('keeps a link inert when the screen gives no way to open it', () => {
    draw('<a href="https://shop.test/">Deals</a>', { onLinkPress: undefined });
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByText('Deals')).toBeTruthy();
  });

  // The spaces on both sides of the `<b>` tag merge into one, the indent after `<br>` goes, and
  // the final `<br>` adds no empty line.
  it('collapses the markup whitespace as a browser does, keeping line breaks and no-break spaces', () => {
    const { container } = draw(
      '\n  <p>\n    Save   up\tto <b> 5% </b> back<br>\n   today&nbsp;&nbsp;only<br></p>\n',
    );
    expect(container.textContent).toBe('Save up to 5% back\ntoday\u00a0\u00a0only');
  });

  // The h3 would be 12.5 * 1.2 = 15 by default; 16px shows that the caller's tag style wins.
  it('styles headings, base text and list markers as asked', () => {
    draw(
      '<h3>Earn 5%</h3><p>on books</p><ul><li>One</li></ul><ol><li>First</li><li>Second</li></ol>',
      {
        baseFontSize: 12.5,
        tagsStyles: { h3: { fontSize: 16, fontWeight: 'bold', color: 'rgb(31, 122, 77)' } },
        bullet: { style: { color: 'rgb(198, 40, 40)' } },
      },
    );
    const heading = screen.getByRole('heading', { name: 'Earn 5%' });
    expect(heading.style.fontSize).toBe('16px');
    expect(heading.style.color).toBe('rgb(31, 122, 77)');
    expect(screen.getByText('on books').style.fontSize).toBe('12.5px');
    // The marker ends in a no-break space, which the query's default normalising trims away.
    const marker = screen.getByText('•');
    expect(marker.style.color).toBe('rgb(198, 40, 40)');
    expect(screen.getByText('1.')).toBeTruthy();
    expect(screen.getByText('2.')).toBeTruthy();
  });

  it('keeps the style of an inline element around blocks', () => {
    draw('<b>Bold <p>inside</p></b>');
    // The outermost Text carries `dir` and nested ones are spans, so this finds the first span
    // inside the paragraph's run, the one made for `<b>`.
    expect(
      screen.getByText('inside').closest('[dir]')?.querySelector('span')?.style.fontWeight,
    ).toBe('bold');
  });

  // Each value has its own array because `it.each` spreads a row into arguments. The object stands
  // for a field that is not text.
  it.each([[''], ['   '], [null], [undefined], [{ html: '<b>x</b>' }]])(
    'draws nothing for %j',
    (html) => {
      draw(html);
      expect(screen.queryByTestId('html')).toBeNull();
    },
  );
});
