/*
 * Checks what the phone web view sends with a first load and when it stops sending it. The choice
 * of headers is tested directly on firstSource; the component is rendered around a recording
 * double whose last props show the source it was given. Those props also hold the callbacks, so a
 * test calls them by hand in place of the native side.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, render } from '@testing-library/react-native';
import { forwardRef } from 'react';
import type { WebView as SystemWebView } from 'react-native-webview';

import { createWebView, firstSource } from './index.native';

// The system web view's native half is not here; each test hands in a recording one.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const SERVICE = 'https://service.test';
const headers = { 'X-Requested-With': 'XMLHttpRequest', 'X-Access-Token': 'TOKEN' };
/**
 * The semicolon and blank would start a second cookie if sent as they are; encoded, the header
 * holds one pair, newman=nu%3B%20evil%3D1.
 */
const cookies = [{ name: 'newman', value: 'nu; evil=1' }];

/** The system web view, as the props it was last given. */
function recordingWebView() {
  const seen: Array<Record<string, unknown>> = [];
  const Native = forwardRef<unknown, Record<string, unknown>>(function Native(props, _ref) {
    seen.push(props);
    return null;
  }) as unknown as typeof SystemWebView;
  // Looked up at each call, because every render pushes a new props object and an older one would
  // show the previous source.
  return { Native, last: () => seen[seen.length - 1] };
}

describe('the first request of the phone web view', () => {
  it.each([
    ['the service’s own origin', `${SERVICE}/api/ppm/`, [SERVICE], true],
    [
      'another trusted origin of the service',
      'https://m.service.test/c/1',
      [SERVICE, 'https://m.service.test'],
      true,
    ],
    ['a store', 'https://store.test/deal', [SERVICE], false],
    ['an address of no origin', 'about:blank', [SERVICE], false],
  ])('to %s carries the headers and cookie: %s', (_case, uri, trustedOrigins, carries) => {
    const load = firstSource({ uri, headers, trustedOrigins }, cookies);
    expect(load.uri).toBe(uri);
    expect(load.headers).toEqual(
      carries ? { ...headers, Cookie: 'newman=nu%3B%20evil%3D1' } : undefined,
    );
  });

  it('stops a redirect to another origin and loads its address without the headers', async () => {
    const { Native, last } = recordingWebView();
    const WebView = createWebView(Native);
    const source = { uri: `${SERVICE}/click/1`, headers, trustedOrigins: [SERVICE] };
    await render(<WebView source={source} cookies={cookies} />);
    // Headers on the first source also mean the component starts out carrying, which the refused
    // hop below depends on.
    expect((last().source as { headers?: object }).headers).toBeDefined();
    const shouldStart = last().onShouldStartLoadWithRequest as (r: object) => boolean;
    // A hop within the service's origins goes on, headers and all.
    expect(shouldStart({ url: `${SERVICE}/click/1/next`, isTopFrame: true })).toBe(true);
    let allowed = true;
    // Refusing the hop also sets state, so the call runs inside act; the plain source is then in
    // the last props.
    await act(async () => {
      allowed = shouldStart({ url: 'https://store.test/landing', isTopFrame: true });
    });
    expect(allowed).toBe(false);
    expect(last().source).toEqual({ uri: 'https://store.test/landing' });
    // Later pages go where they go.
    expect(
      (last().onShouldStartLoadWithRequest as (r: object) => boolean)({
        url: 'https://other.test/',
        isTopFrame: true,
      }),
    ).toBe(true);
  });

  it('starts a new first load for a new address only', async () => {
    const { Native, last } = recordingWebView();
    const WebView = createWebView(Native);
    const view = await render(<WebView source={{ uri: `${SERVICE}/a`, headers }} />);
    const first = last().source;
    await view.rerender(<WebView source={{ uri: `${SERVICE}/a`, headers }} />);
    // Compares identity: the effect depends on the address string, so a new source object with the
    // same address leaves the load state as it was.
    expect(last().source).toBe(first);
    await view.rerender(<WebView source={{ uri: `${SERVICE}/b`, headers }} />);
    // With no trustedOrigins given, the address's own origin counts as trusted, so the headers go
    // along again.
    expect(last().source).toEqual({ uri: `${SERVICE}/b`, headers });
  });
});
