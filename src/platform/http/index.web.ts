// HTTP in the browser: the page's fetch, which takes over the request the page started before
// the app's code arrived (see earlyRequest.ts).
import { withEarlyRequest } from './earlyRequest';
import type { HttpFetch } from './types';

export const httpFetch: HttpFetch = withEarlyRequest((url, init) => globalThis.fetch(url, init));
