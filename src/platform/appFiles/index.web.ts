// The app's files in the browser: the app's one service worker (public/app-sw.js) keeps every
// file of the build in a cache of its own and answers with them when the network fails. A new
// build installs beside the running one and waits; the page hears of it and moves to it when
// the member asks, with a reload.
import type { AppFiles, Unsubscribe } from './types';

/** What the page asks of a waiting service worker: take over. */
export const USE_NEW_VERSION = 'use-new-version';

export interface AppFilesOptions {
  /** The service worker's script; the build's `app-sw.js` beside the page unless given. */
  url?: string;
  /** The addresses it serves; the app's base unless given. */
  scope?: string;
  window?: Window;
}

export interface WebAppFiles extends AppFiles {
  /** The service worker's registration once `keep` has run; null where there is none. */
  readonly registration: Promise<ServiceWorkerRegistration | null>;
}

export function createAppFiles(options: AppFilesOptions = {}): WebAppFiles {
  const win = options.window ?? (typeof window === 'undefined' ? undefined : window);
  const base = import.meta.env.BASE_URL;
  const url = () => options.url ?? new URL(`${base}app-sw.js`, win?.document?.baseURI ?? base).href;
  const scope = options.scope ?? base;
  const workers = win?.navigator?.serviceWorker;
  const listeners = new Set<() => void>();
  let announced = false;
  let started = false;
  let resolveRegistration: (registration: ServiceWorkerRegistration | null) => void = () => {};
  const registration = new Promise<ServiceWorkerRegistration | null>((resolve) => {
    resolveRegistration = resolve;
  });

  const announce = () => {
    if (announced) return;
    announced = true;
    for (const listener of Array.from(listeners)) listener();
  };
  // A worker that installs while another controls the page is a new version; the very first
  // one only starts keeping the files.
  const watch = (worker: ServiceWorker | null) => {
    if (!worker) return;
    const check = () => {
      if (worker.state === 'installed' && workers?.controller) announce();
    };
    check();
    worker.addEventListener('statechange', check);
  };

  return {
    registration,
    keep() {
      if (started) return;
      started = true;
      if (!workers) {
        resolveRegistration(null);
        return;
      }
      workers.register(url(), { scope }).then(
        (reg: ServiceWorkerRegistration | undefined) => {
          // A browser that blocks service workers may answer with nothing at all.
          if (!reg) {
            resolveRegistration(null);
            return;
          }
          resolveRegistration(reg);
          watch(reg.waiting);
          watch(reg.installing);
          reg.addEventListener('updatefound', () => watch(reg.installing));
        },
        () => resolveRegistration(null),
      );
    },
    onNewVersion(listener: () => void): Unsubscribe {
      listeners.add(listener);
      if (announced) listener();
      return () => listeners.delete(listener);
    },
    useNewVersion() {
      void registration.then((reg) => {
        const waiting = reg?.waiting;
        if (!waiting || !workers) return;
        workers.addEventListener('controllerchange', () => win?.location.reload(), { once: true });
        waiting.postMessage({ type: USE_NEW_VERSION });
      });
    },
  };
}
