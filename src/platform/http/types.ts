// The HTTP client requests go through. It must leave redirects to the caller when asked
// (`redirect: 'manual'`), so that a hop off the service's own hosts carries none of its headers.
export type HttpFetch = (url: string, init: RequestInit) => Promise<Response>;
