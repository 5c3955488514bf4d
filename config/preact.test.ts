/*
 * Checks the two halves of running on Preact: the rewrite of React Navigation's update flush, and
 * the aliases that answer React's module names. The rewrite runs on the installed package's
 * source, so an upgrade that changes the flush line fails here.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { REACT_TO_PREACT, reactAliases, rewriteScheduleUpdate } from './preact';

const require = createRequire(import.meta.url);
const installed = join(
  dirname(require.resolve('@react-navigation/core/package.json')),
  'lib/module/useScheduleUpdate.js',
);

describe('rendering with Preact', () => {
  it('moves the installed React Navigation flush of queued updates after the commit', () => {
    const rewritten = rewriteScheduleUpdate(readFileSync(installed, 'utf8'), installed);
    expect(rewritten).toContain('queueMicrotask(flushUpdates)');
    expect(rewritten).not.toContain('useClientLayoutEffect(flushUpdates);');
  });

  it('leaves other modules alone and stops on a scheduler it does not know', () => {
    // The code holds the flush line, yet the result is null: the module's path alone decides
    // whether it is considered.
    expect(
      rewriteScheduleUpdate('useClientLayoutEffect(flushUpdates);', '/x/useNavigation.js'),
    ).toBeNull();
    expect(() =>
      rewriteScheduleUpdate('export function useScheduleUpdate() {}', installed),
    ).toThrow(/update scheduling has changed/);
  });

  it.each([
    ['react', true],
    ['react-dom/client', true],
    ['react/jsx-runtime', true],
    ['react-native', false],
    ['react-redux', false],
    ['react-dom-extra', false],
  ])('aliases %s: %s', (name, aliased) => {
    // Patterns are anchored at both ends, so `react-dom-extra` does not match through its
    // `react-dom` prefix.
    expect(reactAliases.some(({ find }) => find.test(name))).toBe(aliased);
    expect(name in REACT_TO_PREACT).toBe(aliased);
  });

  it('gives packages Node loads the same renderer as the app', async () => {
    // Comparing function identity shows that both loaders reach one copy; separate copies would
    // not share hook state.
    const fromNode = require('react') as { useState: unknown };
    const fromVite = await import('react');
    expect(fromNode.useState).toBe(fromVite.useState);
  });
});
