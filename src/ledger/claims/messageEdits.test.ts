/*
 * Follows a refused claim's message through its two steps: the markup is first cut down to text
 * with a line break, and that text is then turned into one paragraph per line for display. What
 * the first table expects is the kind of text the second takes in.
 */
import { describe, expect, it } from 'vitest';

import { editRefusalMessage } from './messageEdits';
import { refusalMarkup } from './refusalMarkup';

describe('the message of a refused claim', () => {
  // Anything but a string gives an empty text. "$&" survives because it is special only in a
  // replacement string, not in the text searched.
  it.each([
    ['<h3>Refused</h3><p>Try again.</p>', 'Refused\nTry again.'],
    // Only the first of each tag is edited.
    ['<h3>A</h3><p>B</p><h3>C</h3><p>D</p>', 'A\nB<h3>C</h3><p>D</p>'],
    ['<p>Only a paragraph</p>', '\nOnly a paragraph'],
    ['Plain text', 'Plain text'],
    ['<p>Costs $& more</p>', '\nCosts $& more'],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('edits %j to %j', (message, edited) => {
    expect(editRefusalMessage(message)).toBe(edited);
  });

  // An empty line must give no paragraph: "\nOnly a paragraph" splits into "" and the text, yet
  // one paragraph is expected.
  it.each([
    ['Refused\nTry again.', '<p>Refused</p><p>Try again.</p>'],
    ['\nOnly a paragraph', '<p>Only a paragraph</p>'],
    ['A < B\n<b>bold</b>', '<p>A &lt; B</p><b>bold</b>'],
    ['Something went wrong', '<p>Something went wrong</p>'],
  ])('shows %j line by line as %j', (message, markup) => {
    expect(refusalMarkup(message)).toBe(markup);
  });
});
