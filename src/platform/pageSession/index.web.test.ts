/*
 * Runs createPageSession over small in-memory stores, where one store plays one tab: a second call
 * on the same store is a reload, a call on a fresh store is another tab.
 */
import { describe, expect, it } from 'vitest';

import { createPageSession } from './index.web';

function tabStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

describe('the browser page session', () => {
  it('is the same page after a reload of the tab, another in another tab', () => {
    const tab = tabStorage();
    const first = createPageSession(tab);
    expect(createPageSession(tab)).toEqual(first);
    expect(first.shared).toBe(true);
    expect(createPageSession(tabStorage()).id).not.toBe(first.id);
  });

  it('is a page of its own where session storage fails', () => {
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => undefined,
    };
    const a = createPageSession(broken);
    // Passing null skips the lookup of the global sessionStorage, which only undefined starts, so
    // b gets an unsaved id.
    const b = createPageSession(null);
    expect(a.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(b.id).not.toBe(a.id);
  });
});
