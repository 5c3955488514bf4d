// HTTP on phones: Expo's fetch. React Native's own fetch follows every redirect by itself,
// taking the request's headers along; Expo's leaves a redirect to the caller when asked.
import { fetch as expoFetch } from 'expo/fetch';

import type { HttpFetch } from './types';

export const httpFetch: HttpFetch = (url, init) =>
  expoFetch(url, init as Parameters<typeof expoFetch>[1]) as unknown as Promise<Response>;
