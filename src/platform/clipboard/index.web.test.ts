/*
 * Checks the browser clipboard with small fake Clipboard APIs passed in through the navigator,
 * while the text area fallback runs on the test page's own document. The fallback tests put their
 * own `execCommand` on that document before copying, and the hook after each test takes it away
 * again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createBrowserClipboard } from './index';

function withClipboard(clipboard: Partial<Clipboard> | undefined): Navigator {
  return { clipboard } as unknown as Navigator;
}

afterEach(() => {
  vi.restoreAllMocks();
  // `execCommand` is assigned directly, not spied on, so restoring mocks would leave it on the
  // document for the next test.
  delete (document as Partial<Document>).execCommand;
});

describe('browser clipboard', () => {
  it('copies and reads through the Clipboard API when it is allowed', async () => {
    let held = '';
    const clipboard = createBrowserClipboard({
      navigator: withClipboard({
        writeText: async (text: string) => void (held = text),
        readText: async () => held,
      }),
    });
    expect(await clipboard.setString('SAVE20')).toBe(true);
    expect(await clipboard.getString()).toBe('SAVE20');
  });

  it.each([
    ['missing', undefined],
    ['refused', { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
  ])('falls back to a hidden text area when the Clipboard API is %s', async (_case, api) => {
    // Records the focused element's value during the copy itself, since the text area is already
    // removed when `setString` resolves.
    let copied: string | undefined;
    document.execCommand = vi.fn((command: string) => {
      copied =
        command === 'copy' ? (document.activeElement as HTMLTextAreaElement).value : undefined;
      return true;
    });
    // Gives the page a focused element, so the test can see focus return to it after the text area
    // took it.
    const button = document.body.appendChild(document.createElement('button'));
    button.focus();

    const clipboard = createBrowserClipboard({ navigator: withClipboard(api) });
    expect(await clipboard.setString('Code "SAVE20"')).toBe(true);
    expect(copied).toBe('Code "SAVE20"');
    expect(document.querySelector('textarea')).toBeNull();
    expect(document.activeElement).toBe(button);
    button.remove();
  });

  it('says so when nothing could copy, and reads nothing when reading is refused', async () => {
    // A false result from `execCommand`, without any exception, must reach the caller as a failed
    // copy.
    document.execCommand = vi.fn(() => false);
    const clipboard = createBrowserClipboard({
      navigator: withClipboard({
        writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
        readText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      }),
    });
    expect(await clipboard.setString('SAVE20')).toBe(false);
    expect(await clipboard.getString()).toBe('');
  });
});
