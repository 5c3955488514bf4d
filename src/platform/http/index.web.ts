// HTTP in the browser: the page's fetch.
import type { HttpFetch } from './types';

export const httpFetch: HttpFetch = (url, init) => globalThis.fetch(url, init);
