// The in-app browser's first request on a phone: the page area with the phone's own web view
// (react-native-webview replaced at the package boundary by a recording view). The member's id
// goes as the cookie alone; the tracked link loads exactly as it was built.
import { describe, expect, it, jest } from '@jest/globals';
import { render } from '@testing-library/react-native';
import type * as React from 'react';

import { BrowserDepsProvider } from './BrowserDeps';
import { WebBrowser } from './WebBrowser';

const mockSeen: Array<Record<string, unknown>> = [];
jest.mock('react-native-webview', () => {
  const { forwardRef } = jest.requireActual<typeof React>('react');
  return {
    WebView: forwardRef(function RecordingWebView(props: Record<string, unknown>, _ref) {
      mockSeen.push(props);
      return null;
    }),
  };
});

const SERVICE = 'https://www.brambleway.test/';
const settings = { BASE_API_URI: SERVICE, WEB_SITE_URL: SERVICE, API_ACCESS_TOKEN: 'app-token' };
// A tracked link as the offer rules build it (both parameters behind the same joiner).
const TRACKED = `${SERVICE}click/o/5/?platform=ios?mobile=uuid-member-1`;

async function firstLoad(url: string, newman: string | null) {
  mockSeen.length = 0;
  await render(
    <BrowserDepsProvider value={{ settings, navigate: () => undefined }}>
      <WebBrowser url={url} newman={newman} />
    </BrowserDepsProvider>,
  );
  return mockSeen[mockSeen.length - 1].source;
}

describe('the first request of the in-app browser on a phone', () => {
  it.each([
    [
      "a member's tracked link: the cookie, and the link as it was built",
      TRACKED,
      'uuid-member-1',
      {
        uri: TRACKED,
        headers: {
          'X-Requested-With': 'XMLHttpRequest',
          'X-Access-Token': '',
          Cookie: 'newman=uuid-member-1',
        },
      },
    ],
    [
      'a visitor: neither cookie nor parameter',
      `${SERVICE}terms/`,
      null,
      {
        uri: `${SERVICE}terms/`,
        headers: { 'X-Requested-With': 'XMLHttpRequest', 'X-Access-Token': '' },
      },
    ],
    [
      "a store's own site: nothing of the app",
      'https://store.example/deal',
      'uuid-member-1',
      {
        uri: 'https://store.example/deal',
      },
    ],
  ])('%s', async (_case, url, newman, source) => {
    expect(await firstLoad(url, newman)).toEqual(source);
  });
});
