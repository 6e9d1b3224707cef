// Runs before the app's Android bundle on the command-line Hermes: every native module is a stub
// that answers nothing, and the bundler's module table is wrapped so that each module factory is
// counted and timed. Time is what the outermost factories spend (a factory's own imports run
// inside it); each factory's own share, without the imports it runs, is kept for the breakdown.
(function (g) {
  let startup = { count: 0, factoryMs: 0, self: {} };
  g.__startup = startup;

  let noop = function () {};
  // Modules that only a development client or Expo Go has.
  let ABSENT = ['ExpoGo', 'EXDevLauncher', 'EXDevMenu'];
  let window = { width: 390, height: 844, scale: 3, fontScale: 1, densityDpi: 480 };
  // What start-up code reads of the few modules whose constants it uses at once.
  let CONSTANTS = {
    DeviceInfo: {
      Dimensions: {
        window: window,
        screen: window,
        windowPhysicalPixels: window,
        screenPhysicalPixels: window,
      },
    },
    PlatformConstants: {
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
      Version: 34,
      Release: '14',
      Serial: 'stub',
      Fingerprint: 'stub',
      Model: 'stub',
      Manufacturer: 'stub',
      Brand: 'stub',
      ServerHost: '',
      uiMode: 'normal',
    },
    I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'zh_CN' },
    SourceCode: { scriptURL: 'file:///android_asset/index.android.bundle' },
    Appearance: {},
  };
  let DATA = /^manifest|String$|Json$|Directory$/;
  // Most native methods are asynchronous: a stub's call answers a promise that never settles.
  let pending = function () {
    return new Promise(noop);
  };
  // A native module: any method answers that; its constants are those above, or none.
  let stubModule = function (name) {
    let constants = Object.assign({}, CONSTANTS[name]);
    return new Proxy(constants, {
      get: function (target, key) {
        if (key === 'getConstants')
          return function () {
            return constants;
          };
        if (typeof key === 'symbol' || key === 'then' || key in target) return target[key];
        // A capitalised name is a class that the library's own classes extend.
        if (/^[A-Z]/.test(key)) {
          target[key] = function () {};
          return target[key];
        }
        // Serialised values (a manifest's text) are absent; anything else may be called.
        if (DATA.test(key)) return undefined;
        return pending;
      },
    });
  };
  let modules = {};
  let moduleNamed = function (name) {
    if (ABSENT.indexOf(name) !== -1) return null;
    if (!(name in modules)) modules[name] = stubModule(name);
    return modules[name];
  };
  g.RN$registerCallableModule = noop;
  g.__nativeComponentRegistry__hasComponent = function () {
    return true;
  };
  // The host objects that native libraries install on the runtime: every call answers a new one.
  let hostObject = function () {
    return new Proxy(function () {}, {
      get: function (target, key) {
        if (typeof key === 'symbol' || key === 'then') return undefined;
        if (!(key in target)) target[key] = hostObject;
        return target[key];
      },
      apply: hostObject,
      construct: hostObject,
    });
  };
  ['__workletsModuleProxy', '__reanimatedModuleProxy', 'NitroModulesProxy'].forEach(
    function (name) {
      g[name] = hostObject();
    },
  );
  g.__turboModuleProxy = moduleNamed;
  g.nativeModuleProxy = new Proxy(
    {},
    {
      get: function (target, key) {
        return typeof key === 'symbol' ? undefined : moduleNamed(key);
      },
    },
  );
  g.__fbBatchedBridgeConfig = { remoteModuleConfig: [] };
  g.nativeFabricUIManager = stubModule();
  g.RN$Bridgeless = true;
  let Base = function () {};
  Base.prototype.addListener = function () {
    return { remove: noop };
  };
  Base.prototype.removeAllListeners = noop;
  Base.prototype.emit = noop;
  g.expo = {
    modules: new Proxy(
      {},
      {
        get: function (target, key) {
          return typeof key === 'symbol' ? undefined : moduleNamed(key) || undefined;
        },
        has: function (target, key) {
          return ABSENT.indexOf(key) === -1;
        },
      },
    ),
    EventEmitter: Base,
    NativeModule: Base,
    SharedObject: Base,
    SharedRef: Base,
    uuidv4: function () {
      return '00000000-0000-4000-8000-000000000000';
    },
    uuidv5: function () {
      return '00000000-0000-5000-8000-000000000000';
    },
    getViewConfig: function () {
      return null;
    },
    reloadAppAsync: noop,
  };
  // The phone's Hermes has Intl; this one does not. Start-up code only makes a collator.
  if (typeof g.Intl === 'undefined') {
    let Collator = function () {};
    Collator.prototype.compare = function (a, b) {
      return a < b ? -1 : a > b ? 1 : 0;
    };
    g.Intl = { Collator: Collator };
  }
  if (typeof g.setTimeout === 'undefined')
    g.setTimeout = function () {
      return 0;
    };
  if (typeof g.clearTimeout === 'undefined') g.clearTimeout = noop;

  // A module that throws is reported through the bundle's error hook, which would swallow it here.
  startup.errors = [];
  let record = function (error) {
    startup.errors.push(String((error && error.stack) || error));
  };
  let errorUtils;
  Object.defineProperty(g, 'ErrorUtils', {
    configurable: true,
    get: function () {
      return errorUtils;
    },
    set: function (value) {
      errorUtils = value;
      let fatal = value.reportFatalError;
      let report = value.reportError;
      value.reportFatalError = function (error) {
        record(error);
        return fatal.apply(this, arguments);
      };
      value.reportError = function (error) {
        record(error);
        return report.apply(this, arguments);
      };
    },
  });

  let stack = [];
  let last = 0;
  let outerStart = 0;
  let charge = function (now) {
    if (stack.length) {
      let top = stack[stack.length - 1];
      startup.self[top] = (startup.self[top] || 0) + (now - last);
    }
    last = now;
  };
  let wrap = function (factory, id) {
    return function () {
      let now = Date.now();
      if (stack.length === 0) outerStart = now;
      charge(now);
      stack.push(id);
      startup.count++;
      try {
        return factory.apply(this, arguments);
      } finally {
        now = Date.now();
        charge(now);
        stack.pop();
        if (stack.length === 0) startup.factoryMs += now - outerStart;
      }
    };
  };
  let define;
  Object.defineProperty(g, '__d', {
    configurable: true,
    get: function () {
      return function (factory, id, deps) {
        return define(wrap(factory, id), id, deps);
      };
    },
    set: function (value) {
      define = value;
    },
  });
})(globalThis);
