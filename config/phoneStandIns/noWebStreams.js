// Web streams in the phone's release bundles. The app sends texts and reads every answer whole,
// so the bundles leave out Expo's streams polyfill; whatever would make a stream is stopped at
// once, naming what it asked for. (A polyfill: it runs before the modules, `global` being the
// runtime's global object.)
const STREAM_CLASSES = [
  'ReadableStream',
  'ReadableStreamDefaultController',
  'ReadableByteStreamController',
  'ReadableStreamBYOBRequest',
  'ReadableStreamDefaultReader',
  'ReadableStreamBYOBReader',
  'WritableStream',
  'WritableStreamDefaultController',
  'WritableStreamDefaultWriter',
  'ByteLengthQueuingStrategy',
  'CountQueuingStrategy',
  'TransformStream',
  'TransformStreamDefaultController',
];

for (const name of STREAM_CLASSES) {
  if (name in global) continue;
  global[name] = class {
    constructor() {
      throw new Error(
        `${name} is not in the phone's release bundles: the app reads answers whole.`,
      );
    }
  };
}
