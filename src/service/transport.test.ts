/*
 * Exercises the transport's pure helpers directly, with no server or fetch. One half passes a
 * header set and a set of permitted origins through `headersFor` to see which addresses get the
 * token; the other turns thrown values into service errors and checks the text they end up with.
 */
import { describe, expect, it } from 'vitest';

import { GENERIC_FAILURE_TEXT } from './errors';
import { buildHeaders, headersFor, networkFailure, tokenOrigins } from './transport';

describe('the access token', () => {
  const allowed = tokenOrigins({
    BASE_API_URI: 'https://api.brambleway.test/',
    WEB_SITE_URL: 'https://www.brambleway.test/',
  });
  const headers = buildHeaders({ API_ACCESS_TOKEN: 'TOKEN' }, 'ios');

  // The whole origin has to match: case in the host does not matter, but another scheme or port
  // does. Rows that merely contain the service's host in a longer host name, a query or a path
  // must not match.
  it.each([
    ['https://api.brambleway.test/api/p/', true],
    ['https://www.brambleway.test/coupons/acme/', true],
    ['https://API.Brambleway.test/api/h/', true],
    ['https://api.brambleway.test.evil.example/api/p/', false],
    ['https://evil.example/?next=https://api.brambleway.test/', false],
    ['https://evil.example/api.brambleway.test/', false],
    ['http://api.brambleway.test/api/p/', false],
    ['https://api.brambleway.test:8443/api/p/', false],
    ['https://shop.example/click?id=1', false],
    ['not a url', false],
  ])('%s carries it: %s', (url, carries) => {
    const sent = headersFor(url, headers, allowed);
    // Tests for the key, not its value, because `headersFor` removes the header altogether for
    // other origins, whereas an empty setting still sends it as empty text.
    expect('X-Access-Token' in sent).toBe(carries);
    expect(sent['User-Agent']).toBe('BramblewayApp/ios/');
  });

  it('is sent as empty text when the setting is empty', () => {
    expect(buildHeaders({ API_ACCESS_TOKEN: '' }, 'android')['X-Access-Token']).toBe('');
  });
});

describe('a request without a response', () => {
  // A TypeError is recognised by its name whatever its message, and the two known texts by
  // inclusion, so the trailing "(code 7)" does no harm. Other errors keep their message, and a
  // thrown string is used as it is.
  it.each([
    [new TypeError('fetch failed'), GENERIC_FAILURE_TEXT],
    [new TypeError('Failed to fetch'), GENERIC_FAILURE_TEXT],
    [new Error('Network request failed'), GENERIC_FAILURE_TEXT],
    [new Error("We've encountered an unexpected error. (code 7)"), GENERIC_FAILURE_TEXT],
    [new DOMException('This operation was aborted', 'AbortError'), 'This operation was aborted'],
    ['socket hang up', 'socket hang up'],
  ])('%s fails with %j', (err, text) => {
    const failure = networkFailure(err);
    expect(failure.message).toBe(text);
    expect(failure.kind).toBe('network');
  });
});
