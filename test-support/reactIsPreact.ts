// Packages that Node loads itself with require() (use-sync-external-store, use-latest-callback)
// would get React, not the Preact layer the app's components render with, and hooks would run
// against a renderer that is not rendering them. Their `react` and `react-dom` resolve to Preact.
import Module from 'node:module';

import { REACT_TO_PREACT } from '../config/preact';

type Resolve = (request: string, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolve = loader._resolveFilename;
loader._resolveFilename = function (this: unknown, request, ...rest) {
  return resolve.call(this, REACT_TO_PREACT[request] ?? request, ...rest);
};
