/*
 * Checks that the base address built into the settings is resolved and ends in a slash.
 */
import { describe, expect, it } from 'vitest';

import { settings } from './settings';

describe('settings', () => {
  it('resolves the sandbox defaults against the page origin', () => {
    expect(settings.BASE_API_URI.endsWith('/')).toBe(true);
    expect(settings.BASE_API_URI).not.toContain('{origin}');
  });
});
