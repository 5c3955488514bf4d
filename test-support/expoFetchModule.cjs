// Expo's native fetch module (the classes `expo/fetch` builds its fetch on) over a fetch of the
// test's own, which answers with a reply record. Used by the phone tests and, as script text,
// inside the `vm` context of the smoke load.
module.exports = function expoFetchModule(SharedObject, send) {
  const replies = new WeakMap();
  const empty = new Uint8Array(0);
  const reply = (response) => replies.get(response) || {};
  class NativeResponse extends SharedObject {
    get bodyUsed() {
      return false;
    }
    get _rawHeaders() {
      return reply(this).headers || [];
    }
    get status() {
      return reply(this).status || 0;
    }
    get statusText() {
      return reply(this).statusText || '';
    }
    get url() {
      return reply(this).url || '';
    }
    get redirected() {
      return Boolean(reply(this).redirected);
    }
    async startStreaming() {
      setTimeout(() => this.emit('didComplete'), 0);
      return reply(this).body || empty;
    }
    cancelStreaming() {}
    async arrayBuffer() {
      const body = reply(this).body || empty;
      return body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength);
    }
    async text() {
      return new TextDecoder().decode(reply(this).body || empty);
    }
  }
  class NativeRequest extends SharedObject {
    constructor(response) {
      super();
      this.response = response;
    }
    async start(url, init, body) {
      replies.set(this.response, await send(url, init, body));
      return this.response;
    }
    cancel() {}
  }
  return { NativeRequest, NativeResponse };
};
