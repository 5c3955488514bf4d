// A request of Expo's native fetch made with Node's HTTP client, answered as the reply record
// the native module hands back (test-support/expoFetchModule.cjs). Node's own modules, not the
// global fetch, so it works where a test environment has put a fetch of its own in place.
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

export interface HostInit {
  headers?: [string, string][];
  method?: string;
  redirect?: RequestRedirect;
}

export interface Reply {
  status: number;
  statusText: string;
  url: string;
  redirected: boolean;
  headers: [string, string][];
  body: Uint8Array;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

function once(
  target: string,
  method: string,
  headers: [string, string][],
  body: Uint8Array | null,
) {
  return new Promise<Omit<Reply, 'url' | 'redirected'>>((resolve, reject) => {
    const send = target.startsWith('https:') ? httpsRequest : httpRequest;
    const req = send(target, { method, headers: Object.fromEntries(headers) }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          statusText: res.statusMessage ?? '',
          headers: Object.entries(res.headers).map(([k, v]) => [
            k,
            Array.isArray(v) ? v.join(', ') : String(v ?? ''),
          ]),
          body: new Uint8Array(Buffer.concat(chunks)),
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    if (body && body.byteLength > 0) req.write(Buffer.from(body));
    req.end();
  });
}

/** `target` is where the request really goes; `url` is the address the app asked for. */
export async function nodeFetchReply(
  target: string,
  url: string,
  init: HostInit,
  body: Uint8Array | null,
): Promise<Reply> {
  let method = init.method ?? 'GET';
  let current = target;
  let sent = body;
  for (let hop = 0; hop < 20; hop += 1) {
    const reply = await once(current, method, init.headers ?? [], sent);
    const location = reply.headers.find(([k]) => k === 'location')?.[1];
    if (init.redirect === 'manual' || !REDIRECTS.has(reply.status) || !location) {
      return { ...reply, url, redirected: hop > 0 };
    }
    if (init.redirect === 'error') throw new Error(`Redirected to ${location}`);
    current = new URL(location, current).href;
    if (reply.status !== 307 && reply.status !== 308) {
      method = 'GET';
      sent = null;
    }
  }
  throw new Error('Too many redirects');
}
