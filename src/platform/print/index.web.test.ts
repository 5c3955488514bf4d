/*
 * Exercises both print paths: HTML through a real iframe in the test document, and addresses
 * through a fake window that records `open`. No real print dialog is involved, as the frame's
 * `print` is replaced before its load handler runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { imagePageHtml } from './imagePage';
import { createBrowserPrint } from './index';
import type { PrintOptions } from './types';

afterEach(() => {
  vi.restoreAllMocks();
  // A printed frame leaves only on `afterprint`, which the replaced `print` does not fire, so it
  // is removed here.
  document.querySelectorAll('iframe').forEach((frame) => frame.remove());
});

/**
 * `opened` is what `open` returns; null plays a blocked window. The origin differs from the
 * documents' addresses, so printing stops after opening the tab, without waiting for its load.
 */
function fakeWindow(opened: Partial<Window> | null) {
  return {
    location: { href: 'https://app.example/', origin: 'https://app.example' },
    open: vi.fn(() => opened),
  } as unknown as Window & { open: ReturnType<typeof vi.fn> };
}

describe('browser print', () => {
  it('prints a page of HTML from a hidden frame whose content cannot run scripts', async () => {
    const printed = vi.fn();
    const append = document.body.appendChild.bind(document.body);
    // The frame has no `contentWindow` until it is attached, so the real append runs first, then
    // `print` is replaced and the load event sent by hand. `append` is bound before the spy, or it
    // would call itself.
    vi.spyOn(document.body, 'appendChild').mockImplementation((node) => {
      const result = append(node);
      const frame = node as unknown as HTMLIFrameElement;
      frame.contentWindow!.print = () => printed(frame.srcdoc, frame.getAttribute('sandbox'));
      frame.dispatchEvent(new Event('load'));
      return result;
    });

    const html = imagePageHtml('https://cdn.example/coupon.PNG?a=1&b="2"');
    // Both are given, so this also shows that `html` wins over `uri`.
    await createBrowserPrint().print({ html, uri: 'https://cdn.example/coupon.PNG' });
    expect(printed).toHaveBeenCalledTimes(1);
    const [srcdoc, sandbox] = printed.mock.calls[0];
    expect(srcdoc).toContain('<img src="https://cdn.example/coupon.PNG?a=1&amp;b=&quot;2&quot;"');
    expect(sandbox?.split(' ')).not.toContain('allow-scripts');
  });

  it('opens a document in a new tab that cannot reach back into the app', async () => {
    const opened = { opener: {}, addEventListener: vi.fn() };
    const win = fakeWindow(opened as unknown as Window);
    await createBrowserPrint({ window: win }).print({ uri: 'https://cdn.example/coupon.pdf' });
    expect(win.open).toHaveBeenCalledWith('https://cdn.example/coupon.pdf', '_blank');
    expect(opened.opener).toBeNull();
  });

  it.each<[string, PrintOptions, RegExp]>([
    ['nothing to print', {}, /nothing to print/],
    [
      'a script address',
      { uri: 'javascript:print()' },
      /"javascript:" documents cannot be printed/,
    ],
    [
      'a data address',
      { uri: 'data:text/html,<script>1</script>' },
      /"data:" documents cannot be printed/,
    ],
    [
      'a blocked print window',
      { uri: 'https://cdn.example/coupon.pdf' },
      /blocked the print window/,
    ],
  ])('rejects %s', async (_case, job, message) => {
    const win = fakeWindow(null);
    await expect(createBrowserPrint({ window: win }).print(job)).rejects.toThrow(message);
    // Only the https job gets as far as `open`; the others must fail before a window is asked for.
    if (!job.uri?.startsWith('https:')) expect(win.open).not.toHaveBeenCalled();
  });
});
