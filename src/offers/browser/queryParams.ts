// The query parameters of an address as the PayPal connection reads them: the raw text of each
// value (not decoded), up to "&" or "#"; a later parameter of the same name wins.

// A name stops at "=", "#" and "&": "?flag&code=1" still holds a `code`.
const PARAM = /[?&]([^=#&]+)=([^&#]*)/g;

export function queryParams(url: string): Record<string, string> {
  const found = new Map<string, string>();
  for (const match of String(url ?? '').matchAll(PARAM)) found.set(match[1], match[2]);
  return Object.fromEntries(found);
}

/** The `code` parameter the PayPal connection ends on, or null. */
export function paypalCodeOf(url: string): string | null {
  const params = queryParams(url);
  return Object.prototype.hasOwnProperty.call(params, 'code') ? params.code : null;
}
