// Runs inside the `vm` context a phone bundle is loaded in (test-support/phoneRuntime.ts),
// before the bundle: it installs what React Native's bridgeless runtime and Expo's native
// side would. It is written as script text that runs in the context itself, so the objects
// the bundle is given are the context's own (libraries test `Object.getPrototypeOf(x) ===
// Object.prototype`, which objects of the outer realm fail). The outer realm hands in `__host`:
// `fetch(url, init, body)` (a reply record), `platform`, and optionally `sqlite` (the statement
// calls of a SQLite engine, test-support/sqlJsDatabase.ts), `secureStore` (a Map of the
// protected store's items) and `initialUrl` (the link the app was started from).
/* global __host */
(function installPhoneRuntime(g) {
  const host = __host;
  // Kept before the bundle puts its own (which calls the native module below) in their place.
  const enqueue = g.queueMicrotask;
  const later = g.setTimeout;
  const platform = host.platform;

  /** The outer realm's values, rebuilt from the context's own prototypes. */
  function adopt(value) {
    if (value === null || typeof value !== 'object') return value;
    if (typeof value.then === 'function') {
      return new Promise((resolve, reject) => value.then((v) => resolve(adopt(v)), reject));
    }
    if (Array.isArray(value)) return Array.from(value, adopt);
    if (ArrayBuffer.isView(value)) return new Uint8Array(value);
    const out = {};
    for (const key of Object.keys(value)) out[key] = adopt(value[key]);
    return out;
  }

  /** A native module: the values given, else a call that does nothing and settles. */
  function nativeModule(values) {
    const constants = (values && values.constants) || {};
    const own = Object.assign(
      { getConstants: () => constants, addListener() {}, removeListeners() {} },
      constants,
      values,
    );
    return new Proxy(own, {
      get(target, key) {
        if (key in target) return target[key];
        if (typeof key === 'symbol' || key === 'then' || key === 'toJSON') return undefined;
        // Asynchronous methods settle with nothing; the others answer nothing at once.
        return () => (/Async$/.test(key) ? Promise.resolve(null) : undefined);
      },
    });
  }

  /** A JSI host object whose every method answers with an empty record. */
  function jsiObject() {
    return new Proxy(
      {},
      {
        get(_target, key) {
          if (typeof key === 'symbol' || key === 'then') return undefined;
          // Lists of pending work are empty; anything else is an empty record.
          return /^get\w*(Updates|List|s)$/.test(key) ? () => [] : () => ({});
        },
      },
    );
  }

  // Fabric: shadow nodes are records; a clone is a new record, as on a phone.
  const smoke = { root: [] };
  const withProps = (node, props) => Object.assign({}, node.props, props || {});
  const fabric = new Proxy(
    {
      createNode: (tag, viewName, _rootTag, props) => ({
        tag,
        viewName,
        props: Object.assign({}, props || {}),
        children: [],
      }),
      cloneNode: (n) => Object.assign({}, n, { children: n.children.slice() }),
      cloneNodeWithNewChildren: (n) => Object.assign({}, n, { children: [] }),
      cloneNodeWithNewProps: (n, props) =>
        Object.assign({}, n, { props: withProps(n, props), children: n.children.slice() }),
      cloneNodeWithNewChildrenAndProps: (n, props) =>
        Object.assign({}, n, { props: withProps(n, props), children: [] }),
      createChildSet: () => [],
      appendChild: (parent, child) => void parent.children.push(child),
      appendChildToSet: (set, child) => void set.push(child),
      completeRoot: (_rootTag, set) => {
        smoke.root = set;
      },
      registerEventHandler() {},
      getBoundingClientRect: () => [0, 0, 390, 844],
      measure: (_n, callback) => callback(0, 0, 390, 844, 0, 0),
      measureInWindow: (_n, callback) => callback(0, 0, 390, 844),
      measureLayout: (_n, _r, _fail, success) => success(0, 0, 390, 844),
      unstable_DefaultEventPriority: 32,
      unstable_DiscreteEventPriority: 2,
      unstable_getCurrentEventPriority: () => 32,
    },
    {
      get(target, key) {
        if (key in target) return target[key];
        if (typeof key === 'symbol' || key === 'then') return undefined;
        return () => undefined;
      },
    },
  );

  const reactNativeVersion = { major: 0, minor: 86, patch: 3, prerelease: null };
  const screen = { width: 390, height: 844, scale: 3, fontScale: 1 };
  const modules = {
    PlatformConstants: nativeModule({
      constants:
        platform === 'ios'
          ? {
              forceTouchAvailable: false,
              interfaceIdiom: 'phone',
              isTesting: false,
              osVersion: '18.0',
              systemName: 'iOS',
              reactNativeVersion,
            }
          : {
              Version: 35,
              Release: '15',
              Serial: 'unknown',
              Fingerprint: 'smoke',
              Model: 'smoke',
              Manufacturer: 'smoke',
              Brand: 'smoke',
              uiMode: 'normal',
              isTesting: false,
              reactNativeVersion,
            },
    }),
    DeviceInfo: nativeModule({
      constants: {
        Dimensions: {
          window: screen,
          screen,
          windowPhysicalPixels: screen,
          screenPhysicalPixels: screen,
        },
        isIPhoneX_deprecated: false,
      },
    }),
    AppState: nativeModule({
      constants: { initialAppState: 'active' },
      getCurrentAppState: (success) => success({ app_state: 'active' }),
    }),
    I18nManager: nativeModule({
      constants: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' },
    }),
    Appearance: nativeModule({ getColorScheme: () => 'light' }),
    SourceCode: nativeModule({ constants: { scriptURL: 'file:///smoke/main.jsbundle' } }),
    StatusBarManager: nativeModule({ constants: { HEIGHT: 47, DEFAULT_BACKGROUND_COLOR: 0 } }),
    ImageLoader: nativeModule({
      getSize: () => Promise.resolve({ width: 1, height: 1 }),
      prefetchImage: () => Promise.resolve(true),
    }),
    BlobModule: nativeModule({ constants: { BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null } }),
    NativeMicrotasksCxx: nativeModule({ queueMicrotask: (run) => enqueue(run) }),
    NativeIdleCallbacksCxx: nativeModule({
      requestIdleCallback: (run) =>
        later(() => run({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: (handle) => clearTimeout(handle),
    }),
    AccessibilityInfo: nativeModule({
      isReduceMotionEnabled: (callback) => callback(false),
      isTouchExplorationEnabled: (callback) => callback(false),
    }),
    // The link the app was started from, on each platform's module.
    IntentAndroid: nativeModule({
      getInitialURL: () => Promise.resolve(host.initialUrl || null),
      canOpenURL: () => Promise.resolve(false),
      openURL: () => Promise.resolve(),
    }),
    LinkingManager: nativeModule({
      getInitialURL: () => Promise.resolve(host.initialUrl || null),
      canOpenURL: () => Promise.resolve(false),
      openURL: () => Promise.resolve(),
    }),
    AccessibilityManager: nativeModule({
      getCurrentReduceMotionState: (callback) => callback(false),
      getCurrentVoiceOverState: (callback) => callback(false),
    }),
  };
  // Modules of development builds and over-the-air updates: a released app links none of them.
  const UNLINKED = /^(EXDev|ExpoUpdates|ExpoGo|ExpoDevMenu|DevMenu|DevSettings|DevLoadingView)/;
  // The Expo modules of the packages this app links; any other is absent, as on a phone.
  const LINKED_EXPO =
    /^(Expo(Application|Asset|Crypto|CryptoAES|FontLoader|FontUtils|FetchModule|Network|SQLite|SecureStore|Clipboard|Print|Image|FileSystem|TaskManager|KeepAwake|Notification\w*|PushTokenManager|BackgroundNotificationTasksModule|BadgeModule|ServerRegistrationModule|TopicSubscriptionModule)|ExponentConstants|NotificationsServerRegistrationModule)$/;
  const turboModule = (name) =>
    UNLINKED.test(name) || (/^(Expo|Notifications)/.test(name) && !LINKED_EXPO.test(name))
      ? null
      : (modules[name] = modules[name] || nativeModule({}));

  class EventEmitter {
    constructor() {
      this.__listeners = new Map();
    }
    addListener(event, listener) {
      const set = this.__listeners.get(event) || new Set();
      set.add(listener);
      this.__listeners.set(event, set);
      return { remove: () => set.delete(listener) };
    }
    removeListener(event, listener) {
      const set = this.__listeners.get(event);
      if (set) set.delete(listener);
    }
    removeAllListeners(event) {
      this.__listeners.delete(event);
    }
    emit(event, ...args) {
      for (const listener of this.__listeners.get(event) || []) listener(...args);
    }
    listenerCount(event) {
      const set = this.__listeners.get(event);
      return set ? set.size : 0;
    }
  }
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  class NativeModule extends EventEmitter {}

  // Expo's fetch: a request goes out through the outer realm's fetch.
  const { NativeRequest, NativeResponse } = host.expoFetchModule(SharedObject, (url, init, body) =>
    adopt(host.fetch(url, init, body)),
  );

  /** The outer realm's answer, or its failure as an error of this realm's own. */
  const settle = (run) => {
    try {
      return Promise.resolve(adopt(run()));
    } catch (error) {
      return Promise.reject(new Error(String((error && error.message) || error)));
    }
  };

  // expo-sqlite's native side: its JavaScript (the app's own copy) runs on the host's engine.
  const sqlite = host.sqlite;
  class NativeDatabase {
    constructor(databasePath) {
      this.databasePath = databasePath;
    }
    initAsync() {
      return Promise.resolve();
    }
    isInTransactionAsync() {
      return settle(() => sqlite.inTransaction());
    }
    closeAsync() {
      return Promise.resolve();
    }
    execAsync(source) {
      return settle(() => sqlite.exec(source));
    }
    prepareAsync(statement, source) {
      return settle(() => {
        statement.id = sqlite.prepare(source);
      }).then(() => statement);
    }
  }
  class NativeStatement {
    runAsync(_database, bindParams, bindBlobParams, shouldPassAsArray) {
      return settle(() =>
        sqlite.run(this.id, Object.assign({}, bindParams, bindBlobParams), shouldPassAsArray),
      );
    }
    stepAsync() {
      return settle(() => sqlite.step(this.id));
    }
    getAllAsync() {
      return settle(() => sqlite.all(this.id));
    }
    resetAsync() {
      return settle(() => sqlite.reset(this.id));
    }
    getColumnNamesAsync() {
      return settle(() => sqlite.columns(this.id));
    }
    finalizeAsync() {
      return settle(() => sqlite.finalize(this.id));
    }
  }
  class NativeSession {}

  // expo-secure-store's native side: the items of the host's Map.
  const secure = host.secureStore;
  const secureStore = secure
    ? {
        isAvailableAsync: () => Promise.resolve(true),
        getValueWithKeyAsync: (key) => settle(() => (secure.has(key) ? secure.get(key) : null)),
        setValueWithKeyAsync: (value, key) => settle(() => void secure.set(key, String(value))),
        deleteValueWithKeyAsync: (key) => settle(() => void secure.delete(key)),
      }
    : { isAvailableAsync: () => Promise.resolve(true) };

  const expoModules = {
    ...(sqlite
      ? {
          ExpoSQLite: nativeModule({
            NativeDatabase,
            NativeStatement,
            NativeSession,
            defaultDatabaseDirectory: 'file:///smoke/SQLite',
            bundledExtensions: {},
            ensureDatabasePathExistsAsync: () => Promise.resolve(),
          }),
        }
      : {}),
    ExpoFetchModule: nativeModule({ NativeRequest, NativeResponse }),
    ExponentConstants: nativeModule({
      constants: { manifest: null, appOwnership: null, executionEnvironment: 'bare' },
    }),
    ExpoFontLoader: nativeModule({
      getLoadedFonts: () => ['FontAwesome', 'Ionicons'],
      loadAsync: () => Promise.resolve(),
    }),
    ExpoSecureStore: nativeModule(secureStore),
    // The system's random source (the engine of a phone has no Web Crypto of its own).
    ExpoCrypto: nativeModule({ getRandomValues: (bytes) => g.crypto.getRandomValues(bytes) }),
    // Its AES half, whose classes the package extends as it loads.
    ExpoCryptoAES: nativeModule({
      EncryptionKey: class EncryptionKey extends SharedObject {},
      SealedData: class SealedData extends SharedObject {},
    }),
    // A phone on Wi-Fi; its listeners hear nothing unless a test says so.
    ExpoNetwork: Object.assign(new NativeModule(), {
      getNetworkStateAsync: () =>
        Promise.resolve({ type: 'WIFI', isConnected: true, isInternetReachable: true }),
    }),
  };

  // React Native's own scheduler (the runtime's, as on a phone): React's work runs in tasks of
  // the event loop, a few milliseconds at a time, so that replies and timers come in between.
  // Without it React's fallback loops on microtasks and starves them.
  g.nativeRuntimeScheduler = (function runtimeScheduler() {
    const TIMEOUTS = { 1: -1, 2: 250, 3: 5000, 4: 10000, 5: 1073741823 };
    const queue = [];
    let count = 0;
    let current = 3;
    let scheduled = false;
    let yieldAt = 0;
    const now = () => performance.now();
    const schedule = () => {
      if (scheduled) return;
      scheduled = true;
      later(runTasks, 0);
    };
    function runTasks() {
      scheduled = false;
      yieldAt = now() + 5;
      while (queue.length > 0) {
        queue.sort((a, b) => a.expiration - b.expiration || a.id - b.id);
        const task = queue[0];
        if (task.cancelled) {
          queue.shift();
          continue;
        }
        const previous = current;
        current = task.priority;
        let next;
        try {
          next = task.callback(task.expiration <= now());
        } finally {
          current = previous;
        }
        if (typeof next === 'function') task.callback = next;
        else {
          const at = queue.indexOf(task);
          if (at >= 0) queue.splice(at, 1);
        }
        if (now() >= yieldAt) break;
      }
      if (queue.length > 0) schedule();
    }
    return {
      unstable_ImmediatePriority: 1,
      unstable_UserBlockingPriority: 2,
      unstable_NormalPriority: 3,
      unstable_LowPriority: 4,
      unstable_IdlePriority: 5,
      unstable_scheduleCallback(priority, callback) {
        count += 1;
        const task = {
          id: count,
          priority,
          callback,
          cancelled: false,
          expiration: now() + (TIMEOUTS[priority] ?? TIMEOUTS[3]),
        };
        queue.push(task);
        schedule();
        return task;
      },
      unstable_cancelCallback(task) {
        if (task) task.cancelled = true;
      },
      unstable_getCurrentPriorityLevel: () => current,
      unstable_shouldYield: () => now() >= yieldAt,
      unstable_requestPaint() {},
      unstable_now: now,
    };
  })();

  g.smoke = smoke;
  g.RN$Bridgeless = true;
  const callables = new Map();
  g.RN$registerCallableModule = (name, factory) => callables.set(name, factory);
  // A device event as the native side sends it (a link opened while the app runs: "url").
  smoke.emit = (event, payload) => {
    const factory = callables.get('RCTDeviceEventEmitter');
    if (!factory) throw new Error('The bundle registered no RCTDeviceEventEmitter.');
    factory().emit(event, adopt(payload));
  };
  // No legacy view managers: every view the app draws has a static view config.
  g.RN$LegacyInterop_UIManager_getConstants = () => ({});
  g.RN$LegacyInterop_UIManager_getConstantsForViewManager = () => null;
  g.RN$LegacyInterop_UIManager_getDefaultEventTypes = () => ({});
  g.__nativeComponentRegistry__hasComponent = () => true;
  g.__workletsModuleProxy = jsiObject();
  g.__reanimatedModuleProxy = jsiObject();
  g.__turboModuleProxy = turboModule;
  g.nativeModuleProxy = new Proxy(
    {},
    { get: (_t, key) => (typeof key === 'string' ? turboModule(key) : undefined) },
  );
  g.nativeFabricUIManager = fabric;
  g.expo = {
    modules: new Proxy(expoModules, {
      get(target, key) {
        if (typeof key !== 'string' || !LINKED_EXPO.test(key)) return undefined;
        return (target[key] = target[key] || nativeModule({}));
      },
    }),
    EventEmitter,
    SharedObject,
    SharedRef,
    NativeModule,
    uuidv4: () => crypto.randomUUID(),
    uuidv5: () => crypto.randomUUID(),
    getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
    reloadAppAsync: () => Promise.resolve(),
  };
})(globalThis);
