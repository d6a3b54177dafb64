/* global __tmManifest */
// Runs in the Hermes VM before the bundle: what the phone's runtime would provide and this VM lacks.
// Native modules, the renderer's binding and the Expo host object answer every property and call with
// another stand-in, so module bodies that read constants or register listeners run to their end.
globalThis.__tmStartedAt = Date.now();
globalThis.__tmModuleIds = [];

const __tmStandIn = (function () {
  // Modules a release build of this app does not link: the code that looks for them must not find them.
  const ABSENT = { ExpoUpdates: true, ExpoGo: true, EXDevLauncher: true, EXDevMenu: true, ExpoDevMenu: true };
  // What a release build's native modules answer with and code reads at load time.
  const KNOWN = {
    ExponentConstants: {
      manifest: typeof __tmManifest === 'string' ? __tmManifest : '{}',
      executionEnvironment: 'standalone',
      appOwnership: null,
    },
  };
  function make(known) {
    const cache = {};
    return new Proxy(function () {}, {
      get: function (target, key) {
        // Not a promise, not a module namespace, not a React element.
        if (key === 'then' || key === '__esModule' || key === '$$typeof' || key === 'toJSON')
          return undefined;
        if (ABSENT[key]) return undefined;
        if (known && key in known) return known[key];
        if (key === 'prototype') return target.prototype;
        if (key === Symbol.toPrimitive)
          return function (hint) {
            return hint === 'string' ? '' : 0;
          };
        if (key === Symbol.iterator) return [][Symbol.iterator].bind([]);
        if (typeof key === 'symbol') return undefined;
        if (key === 'length') return 0;
        if (!(key in cache)) cache[key] = make(KNOWN[key]);
        return cache[key];
      },
      apply: function () {
        return make();
      },
      construct: function () {
        return make();
      },
    });
  }
  return make;
})();

(function (g) {
  const noop = function () {};
  g.window = g;
  g.nativeLoggingHook = noop;
  g.nativePerformanceNow = function () {
    return Date.now();
  };
  g.RN$Bridgeless = true;
  g.__turboModuleProxy = function () {
    return __tmStandIn();
  };
  g.nativeModuleProxy = __tmStandIn();
  g.nativeFabricUIManager = __tmStandIn();
  g.__fbBatchedBridgeConfig = { remoteModuleConfig: [] };
  g.RN$registerCallableModule = noop;
  g.__nativeComponentRegistry__hasComponent = function () {
    return true;
  };
  // The phone's Hermes has Intl; this one does not. Formatting is not what is measured.
  if (typeof g.Intl === 'undefined') g.Intl = __tmStandIn();
  if (typeof g.TextEncoder === 'undefined')
    g.TextEncoder = function TextEncoder() {
      this.encoding = 'utf-8';
      this.encode = function (text) {
        const utf8 = unescape(encodeURIComponent(String(text === undefined ? '' : text)));
        const bytes = new Uint8Array(utf8.length);
        for (let i = 0; i < utf8.length; i++) bytes[i] = utf8.charCodeAt(i);
        return bytes;
      };
    };
  g.expo = __tmStandIn();
  // The Expo host classes are extended by module bodies: they must be real constructors.
  function HostClass() {}
  g.expo.EventEmitter = HostClass;
  g.expo.SharedObject = HostClass;
  g.expo.SharedRef = HostClass;
  g.expo.NativeModule = HostClass;
  if (typeof g.queueMicrotask !== 'function')
    g.queueMicrotask = function (callback) {
      Promise.resolve().then(callback);
    };
  // Each module's body runs once; Metro's define is wrapped to learn every module's id.
  let define;
  Object.defineProperty(g, '__d', {
    configurable: true,
    get: function () {
      return function (factory, id, dependencies) {
        g.__tmModuleIds.push(id);
        return define(factory, id, dependencies);
      };
    },
    set: function (value) {
      define = value;
    },
  });
})(globalThis);
