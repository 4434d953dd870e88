// Runs an exported Android bundle (JavaScript) in a V8 context dressed as the phone's runtime, to learn which
// modules the start evaluates: those run while the bundle loads, and those run until the first page draws the
// text asked for. The native side is a stand-in: every Expo module answers, its `…Async` calls settle with
// nothing, the file system and the secure store are empty and in memory, and the views drawn are recorded.
// Timing here says nothing of a phone; the set of modules and their bytes are what it is for.
import { randomBytes, randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createContext, runInContext } from 'node:vm';

export interface StartProbe {
  /** Module ids in the order their factories ran while the bundle loaded. */
  atLoad: number[];
  /** Module ids in the order their factories ran, from the load to the first page drawn. */
  toFirstPage: number[];
  /** Whether the text was drawn before the time ran out. */
  drawn: boolean;
  /** Every text drawn, in order. */
  texts: string[];
  /** Errors the runtime reported to its exception handler. */
  errors: string[];
  /** Runs every module the bundle defines that has not run yet; answers the failures, by module id. */
  evaluateRest(): { id: number; error: string }[];
}

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };
const SCREEN = { x: 0, y: 0, width: 390, height: 844 };

class Listeners {
  addListener() {
    return { remove() {} };
  }
  removeListener() {}
  removeAllListeners() {}
  emit() {}
  listenerCount() {
    return 0;
  }
}

/** React Native's own native modules where the start needs a real answer. */
const TURBO: Record<string, object> = {
  NativeMicrotasksCxx: { queueMicrotask },
  IntentAndroid: { getInitialURL: async () => null, canOpenURL: async () => false },
  RNCSafeAreaContext: { getConstants: () => ({ initialWindowMetrics: { insets: NO_INSETS, frame: SCREEN } }) },
  // In the foreground: the app covers its pages otherwise.
  AppState: {
    getConstants: () => ({ initialAppState: 'active' }),
    getCurrentAppState: (answer: (state: object) => void) => answer({ app_state: 'active' }),
    addListener() {},
    removeListeners() {},
  },
};

/** Modules a release build of the app does not hold. */
const ABSENT = new Set(['ExpoGo', 'ExpoUpdates', 'ExpoDevLauncher', 'ExpoDevMenu', 'KovaSecurity']);

/** A value that answers any property, call or construction with another such value. */
function anything(): unknown {
  const target = function () {};
  return new Proxy(target, {
    get(own, key) {
      if (key === 'prototype') return own.prototype;
      if (key === Symbol.toPrimitive) return () => 0;
      if (typeof key === 'symbol' || key === 'then' || key === 'toJSON' || key === '$$typeof') return undefined;
      return anything();
    },
    apply: () => anything(),
    construct: () => anything() as object,
  });
}

function expoModules(): object {
  const files = new Map<string, string>();
  const folders = new Set<string>();
  const secure = new Map<string, string>();
  const parentOf = (uri: string) => uri.replace(/[^/]+\/?$/, '');
  const known: Record<string, Record<string, unknown>> = {
    ExponentFileSystem: {
      documentDirectory: 'file:///data/files/',
      cacheDirectory: 'file:///data/cache/',
      getInfoAsync: async (uri: string) => {
        const folder = folders.has(uri.replace(/\/?$/, '/'));
        return { exists: folder || files.has(uri), isDirectory: folder, uri };
      },
      readDirectoryAsync: async (uri: string) =>
        [...files.keys(), ...folders].filter((entry) => parentOf(entry) === uri.replace(/\/?$/, '/')),
      makeDirectoryAsync: async (uri: string) => void folders.add(uri.replace(/\/?$/, '/')),
      writeAsStringAsync: async (uri: string, text: string) => void files.set(uri, text),
      readAsStringAsync: async (uri: string) => files.get(uri) ?? Promise.reject(new Error(`no file ${uri}`)),
      deleteAsync: async (uri: string) => void (files.delete(uri) || folders.delete(uri.replace(/\/?$/, '/'))),
    },
    ExpoSecureStore: {
      getValueWithKeyAsync: async (key: string) => secure.get(key) ?? null,
      setValueWithKeyAsync: async (value: string, key: string) => void secure.set(key, value),
      deleteValueWithKeyAsync: async (key: string) => void secure.delete(key),
    },
    ExpoCrypto: {
      getRandomValues: (array: Uint8Array) => array.set(randomBytes(array.length)),
      getRandomBytes: (length: number) => new Uint8Array(randomBytes(length)),
      randomUUID: () => randomUUID(),
    },
  };
  const made = new Map<string, object>();
  return new Proxy(
    {},
    {
      get(_, name) {
        if (typeof name !== 'string' || ABSENT.has(name) || !/^Expo/.test(name)) return undefined;
        let module = made.get(name);
        if (!module) {
          const own = known[name] ?? {};
          module = new Proxy(own, {
            get: (values, key) =>
              typeof key === 'string' && key in values
                ? values[key]
                : typeof key === 'string' && key.endsWith('Async')
                  ? async () => null
                  : key === 'then'
                    ? undefined
                    : anything(),
          });
          made.set(name, module);
        }
        return module;
      },
    },
  );
}

export async function probeStart(bundleFile: string, text: string, waitMs = 10_000): Promise<StartProbe> {
  const ran: number[] = [];
  const defined: number[] = [];
  const drawn: string[] = [];
  const errors: string[] = [];
  let dispatch: ((target: unknown, type: string, event: object) => void) | undefined;
  const fabric = new Proxy(
    {},
    {
      get(_, key) {
        if (key === 'registerEventHandler') return (handler: typeof dispatch) => void (dispatch = handler);
        if (key !== 'createNode') return anything();
        return (tag: number, view: string, root: number, props: { text?: unknown } | null, target: unknown) => {
          if (typeof props?.text === 'string') drawn.push(props.text);
          // The safe-area view draws its children once the phone has told it the insets.
          if (view === 'RNCSafeAreaProvider')
            setTimeout(() => dispatch?.(target, 'topInsetsChange', { insets: NO_INSETS, frame: SCREEN }), 0);
          return { tag, view, root };
        };
      },
    },
  );
  const host: Record<string, unknown> = {
    console: { log() {}, info() {}, warn() {}, debug() {}, error: (...args: unknown[]) => errors.push(args.join(' ')) },
    TextEncoder,
    TextDecoder,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    queueMicrotask,
    nativePerformanceNow: () => performance.now(),
    RN$Bridgeless: true,
    RN$registerCallableModule: () => {},
    RN$handleException: (error: Error) => errors.push(String(error?.stack ?? error)),
    RN$stopSurface: () => {},
    RN$enableMicrotasksInReact: true,
    __turboModuleProxy: (name: string) =>
      name === 'NitroModules'
        ? { install: () => void (host.NitroModulesProxy = anything()) }
        : ABSENT.has(name)
          ? undefined
          : (TURBO[name] ?? anything()),
    nativeModuleProxy: new Proxy({}, { get: (_, name) => (ABSENT.has(String(name)) ? undefined : anything()) }),
    nativeFabricUIManager: fabric,
    // The base classes Expo's runtime installs for modules and the objects they share.
    expo: {
      modules: expoModules(),
      EventEmitter: Listeners,
      NativeModule: class extends Listeners {},
      SharedObject: class extends Listeners {},
      SharedRef: class extends Listeners {},
    },
  };
  host.globalThis = host;
  host.global = host;
  let define: ((factory: (...args: unknown[]) => unknown, id: number, deps?: number[]) => void) | undefined;
  // Metro's prelude installs `__d`; each factory it is given is wrapped to note when it runs.
  Object.defineProperty(host, '__d', {
    configurable: true,
    get: () => define,
    set(real: (factory: (...args: unknown[]) => unknown, id: number, deps?: number[]) => void) {
      define = (factory, id, deps) => {
        defined.push(id);
        real(
          function (this: unknown, ...args: unknown[]) {
            ran.push(id);
            return factory.apply(this, args);
          },
          id,
          deps,
        );
      };
    },
  });
  const context = createContext(host);
  runInContext(readFileSync(bundleFile, 'utf8'), context, { filename: bundleFile });
  const atLoad = [...ran];
  if (errors.length > 0) throw new Error(`the bundle failed to load: ${errors[0]}`);
  const registry = host.RN$AppRegistry as
    { runApplication(key: string, parameters: { rootTag: number; initialProps: object }): void } | undefined;
  if (!registry) throw new Error('the bundle registered no application');
  registry.runApplication('main', { rootTag: 1, initialProps: {} });
  const until = Date.now() + waitMs;
  while (!drawn.includes(text) && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 5));
  const evaluateRest = () => {
    const load = host.__r as (id: number) => unknown;
    const failed: { id: number; error: string }[] = [];
    for (const id of defined) {
      if (ran.includes(id)) continue;
      try {
        load(id);
      } catch (error) {
        failed.push({ id, error: String((error as Error)?.stack ?? error).split('\n')[0] ?? '' });
      }
    }
    return failed;
  };
  return { atLoad, toFirstPage: [...ran], drawn: drawn.includes(text), texts: drawn, errors, evaluateRest };
}
