/*
 * Checks what service markup looks like once the sanitiser has been over it, both as a string and
 * as a tree of nodes. Tables of hostile and harmless input are compared with exact output, and a
 * further set of attacks is put into a real element and inspected there. The cases use the shared
 * sanitiser built on the test page's window, except one that builds its own without a window to
 * reach the plain-text fallback. The link rule is also tested alone, since the tree builder
 * applies it to each link.
 */
import { describe, expect, it } from 'vitest';

import { createHtmlSanitizer, parseSafeHtml, sanitizeHtml } from './index';
import { followableUrl } from './types';

describe('sanitizeHtml', () => {
  // Each row holds a name, the input and the exact output. A refused link keeps its element and
  // words and loses only its href. Entities are decoded before the address is judged, so
  // "jav&#x61;script:" is refused just as "javascript:" is. In the noscript row the image sits
  // inside the title attribute's quotes, so it goes with the attribute and an empty paragraph
  // remains.
  it.each([
    ['a script and its content', '<p>Hi<script>alert(1)</script></p>', '<p>Hi</p>'],
    ['a script in upper case', '<SCRIPT SRC=https://evil.test/x.js></SCRIPT>ok', 'ok'],
    ['an iframe', '<iframe src="https://evil.test/"></iframe>ok', 'ok'],
    [
      'a style element and attribute',
      '<style>p{color:red}</style><p style="color:red">x</p>',
      '<p>x</p>',
    ],
    ['event handlers', '<b onclick="steal()" onmouseover=steal()>bold</b>', '<b>bold</b>'],
    ['an image with onerror', '<img src=x onerror=alert(1)>text', 'text'],
    ['an svg onload', '<svg onload=alert(1)><circle r="1"/></svg>after', 'after'],
    ['a form and its inputs', '<form action="https://evil.test/"><input name="pw"></form>x', 'x'],
    ['objects and embeds', '<object data="x.swf"></object><embed src="x.swf">x', 'x'],
    [
      'meta refresh, base and link',
      '<meta http-equiv="refresh" content="0;url=https://evil.test/"><base href="https://evil.test/"><link rel="stylesheet" href="https://evil.test/x.css">x',
      'x',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a mixed-case javascript: link', '<a href="JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['a link with spaces before the scheme', '<a href="  javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a hex-entity scheme', '<a href="jav&#x61;script:alert(1)">x</a>', '<a>x</a>'],
    [
      'a decimal-entity scheme',
      '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">x</a>',
      '<a>x</a>',
    ],
    ['an entity tab inside the scheme', '<a href="jav&#x09;ascript:alert(1)">x</a>', '<a>x</a>'],
    [
      'a named-entity tab inside the scheme',
      '<a href="java&Tab;script:alert(1)">x</a>',
      '<a>x</a>',
    ],
    ['a line break inside the scheme', '<a href="java\nscript:alert(1)">x</a>', '<a>x</a>'],
    ['an entity colon', '<a href="javascript&colon;alert(1)">x</a>', '<a>x</a>'],
    [
      'a data: link',
      '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>',
      '<a>x</a>',
    ],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>', '<a>x</a>'],
    ['a protocol-relative link', '<a href="//evil.test/">x</a>', '<a>x</a>'],
    ['a relative link', '<a href="/account/">x</a>', '<a>x</a>'],
    [
      'link attributes other than href',
      '<a href="https://shop.test/" target="_blank" rel="opener" title="t">x</a>',
      '<a href="https://shop.test/">x</a>',
    ],
    ['classes and ids', '<h3 class="cb" id="rate">Up to 5%</h3>', '<h3>Up to 5%</h3>'],
    [
      'a noscript mutation trick',
      '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
      '<p></p>',
    ],
  ])('removes %s', (_case, dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean);
  });

  // Input and expected output are the same string, so the markup has to be in the form a browser
  // writes: the table carries its tbody, which the HTML parser would otherwise add, and ampersands
  // in addresses are written as entities.
  it.each([
    [
      'headings, lists and emphasis',
      '<h3>Rate</h3><ul><li><b>5%</b> back</li><li><em>soon</em></li></ul>',
    ],
    ['an https link with a query', '<a href="https://shop.test/a?b=1&amp;c=2">deal</a>'],
    ['a table', '<table><tbody><tr><td>Books</td><td>2%</td></tr></tbody></table>'],
    ['line breaks and entities', '<p>Tom &amp; Jerry<br>5&nbsp;% off</p>'],
  ])('keeps %s', (_case, html) => {
    expect(sanitizeHtml(html)).toBe(html);
  });

  it('leaves no script, handler or unsafe link in the page for any of a set of attacks', () => {
    const attacks = [
      '<img src=x onerror=alert(1)//>',
      '<a href="javas&#99;ript:alert(1)">x</a>',
      '<div onpointerenter=alert(1)>x</div>',
      '<details open ontoggle=alert(1)>',
      '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>',
      '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
      '<p>a</p><script>document.cookie</script><iframe srcdoc="<script>1</script>"></iframe>',
      '<a href="data:image/svg+xml,<svg onload=alert(1)>">x</a>',
      '<body onload=alert(1)>x',
      '<template><img src=x onerror=alert(1)></template>',
    ];
    // The exact output is left open here; what matters is what the page would contain. An attack
    // that leaves nothing behind passes too.
    for (const attack of attacks) {
      const holder = document.createElement('div');
      // Parsing the output a second time, as a page does, catches markup that looks harmless as a
      // string but turns into something else when read again.
      holder.innerHTML = sanitizeHtml(attack);
      const all = [...holder.querySelectorAll('*')];
      expect(holder.querySelector('script, iframe, style, img, svg, math, template')).toBeNull();
      for (const el of all) {
        for (const attr of el.getAttributeNames()) {
          expect(attr).toBe('href');
          // An href that survives must also pass the app's own link rule, so the purifier's
          // address pattern and followableUrl are held to agree on these inputs.
          expect(followableUrl(el.getAttribute(attr))).not.toBeNull();
        }
      }
    }
  });

  // Only strings and numbers count as text. An object gives an empty string, not "[object
  // Object]", even when it has an html field.
  it.each([
    [null, ''],
    [undefined, ''],
    [42, '42'],
    [{ html: '<b>x</b>' }, ''],
  ])('reads %s as text', (value, expected) => {
    expect(sanitizeHtml(value)).toBe(expected);
  });

  it('shows markup as plain text where no document is at hand', () => {
    // The null must be passed explicitly: leaving the argument out would pick up the test page's
    // window and build a working purifier.
    const bare = createHtmlSanitizer(null);
    // The ampersand has to be escaped before the angle brackets; in the other order "<" would end
    // up as "&amp;lt;".
    expect(bare.sanitizeHtml('<script>alert(1)</script>&')).toBe(
      '&lt;script&gt;alert(1)&lt;/script&gt;&amp;',
    );
    // The tree keeps the characters unescaped, because a text node is drawn as text and escaping
    // would show up as visible entities.
    expect(bare.parseSafeHtml('<b>x</b>')).toEqual([{ type: 'text', text: '<b>x</b>' }]);
  });
});

describe('parseSafeHtml', () => {
  // The address is trimmed, its scheme and host are put in lower case and its "&amp;" is decoded
  // to "&". The refused link stays as an element without an href, and the script's own "x" must
  // not turn up as text.
  it('gives the sanitised tree with links in their normal form', () => {
    expect(
      parseSafeHtml(
        '<p onclick="x()">Go <a href=" HTTPS://Shop.test/deals?a=1&amp;b=2 ">here</a><script>x</script></p><a href="javascript:1">no</a>',
      ),
    ).toEqual([
      {
        type: 'element',
        tag: 'p',
        children: [
          { type: 'text', text: 'Go ' },
          {
            type: 'element',
            tag: 'a',
            href: 'https://shop.test/deals?a=1&b=2',
            children: [{ type: 'text', text: 'here' }],
          },
        ],
      },
      { type: 'element', tag: 'a', children: [{ type: 'text', text: 'no' }] },
    ]);
  });

  it('decodes entities into text', () => {
    expect(parseSafeHtml('Tom &amp; Jerry &lt;3')).toEqual([
      { type: 'text', text: 'Tom & Jerry <3' },
    ]);
  });
});

describe('followableUrl', () => {
  it.each([
    ['https://shop.test/a', 'https://shop.test/a'],
    ['http://shop.test', 'http://shop.test/'],
    ['  https://shop.test/x  ', 'https://shop.test/x'],
    ['https:shop.test', null],
    ['https://', null],
    ['mailto:help@shop.test', null],
    ['javascript://shop.test/%0Aalert(1)', null],
    ['ftp://shop.test/', null],
    ['', null],
    [undefined, null],
  ])('%s', (url, expected) => {
    expect(followableUrl(url)).toBe(expected);
  });
});
