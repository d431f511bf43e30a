// The Android release bundle, run without a phone: the plain JavaScript that Hermes would compile (an export
// with `--no-bytecode`, tree shaken as a release is, .env.production), evaluated in a fresh Node context where
// every native module is a stand-in that accepts any call and answers with another stand-in. It passes when
//   - every module a module lists as a dependency is in the bundle (tree shaking kept what is imported),
//   - the start runs up to registering the root component: AppRegistry holds "main", with nothing thrown on the
//     way,
//   - and then every module of the bundle evaluates (the screens are required only when first drawn).
// What this cannot show is anything native: views, layout, the real modules' answers. A release is still run on
// a phone before it ships.
//
//   npx expo export --platform android --no-bytecode --output-dir dist/android-js
//   node scripts/check-android-bundle.mjs dist/android-js
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

/** A native module's stand-in: any property is another stand-in, any call or `new` answers one. */
function standIn() {
  const target = function () {};
  const proxy = new Proxy(target, {
    get(_, key) {
      if (key === Symbol.toPrimitive) return () => 0;
      if (typeof key === 'symbol' || key === 'then') return undefined;
      if (key === 'toString' || key === 'valueOf') return () => '';
      return standIn();
    },
    apply: () => standIn(),
    construct: () => standIn(),
  });
  return proxy;
}

/**
 * Runs `code` (a Metro bundle) and returns what is wrong with it, an empty list when nothing is. `modulesAsked`
 * receives the names of the native modules the start looked up.
 */
export function checkBundle(code, { filename = 'bundle.js', modulesAsked = new Set() } = {}) {
  const problems = [];
  const callable = {};
  const definitions = new Map();
  const reported = [];
  const modules = new Proxy(
    {},
    {
      get(_, name) {
        if (typeof name === 'symbol') return undefined;
        modulesAsked.add(name);
        return standIn();
      },
      has: () => true,
    },
  );
  const context = {
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    queueMicrotask,
    // Errors a library reports rather than throws (such as a view manager the stand-ins lack) are not faults of
    // the bundle; a thrown one is.
    console: {
      ...console,
      log() {},
      info() {},
      warn() {},
      debug() {},
      error: (...args) => void reported.push(args.map((a) => String(a?.stack ?? a).split('\n')[0]).join(' ')),
    },
    nativeModuleProxy: modules,
    __turboModuleProxy: (name) => {
      modulesAsked.add(name);
      return standIn();
    },
    nativeFabricUIManager: standIn(),
    __workletsModuleProxy: standIn(),
    __reanimatedModuleProxy: standIn(),
    RN$Bridgeless: true,
    RN$registerCallableModule: (name, factory) => {
      callable[name] = factory;
    },
    expo: {
      modules,
      EventEmitter: class {},
      NativeModule: class {},
      SharedObject: class {},
      SharedRef: class {},
      uuidv4: () => '00000000-0000-4000-8000-000000000000',
      uuidv5: () => '00000000-0000-5000-8000-000000000000',
      getViewConfig: () => null,
    },
  };
  context.globalThis = context;
  context.global = context;
  context.window = context;
  context.self = context;
  // The bundle's runtime defines __d (a module definition) and __r (require) on the global: each definition is
  // noted on its way in.
  let define;
  Object.defineProperty(context, '__d', {
    get: () =>
      define &&
      ((factory, id, dependencies) => {
        definitions.set(id, dependencies ?? []);
        return define(factory, id, dependencies);
      }),
    set: (value) => {
      define = value;
    },
  });
  vm.createContext(context);

  try {
    vm.runInContext(code, context, { filename });
  } catch (error) {
    problems.push(`the start threw: ${String(error).split('\n')[0]}`);
  }
  for (const [id, dependencies] of definitions) {
    for (const dependency of dependencies) {
      if (typeof dependency === 'number' && !definitions.has(dependency)) {
        problems.push(`module ${id} depends on module ${dependency}, which is not in the bundle`);
      }
    }
  }
  const registry = callable.AppRegistry?.();
  const keys = registry?.getAppKeys?.() ?? [];
  if (!keys.includes('main')) {
    problems.push(`no root component was registered as "main" (registered: ${keys.join(', ') || 'none'})`);
    for (const line of reported.slice(0, 3)) problems.push(`reported on the way: ${line}`);
  } else if (typeof registry.getRunnable?.('main') !== 'function') {
    problems.push('"main" was registered without a way to run it');
  }
  if (!problems.length) {
    for (const id of definitions.keys()) {
      try {
        context.__r(id);
      } catch (error) {
        problems.push(`module ${id} threw when evaluated: ${String(error).split('\n')[0]}`);
      }
    }
  }
  return { problems, modules: definitions.size };
}

function bundleFile(target) {
  if (statSync(target).isFile()) return target;
  const found = readdirSync(target, { recursive: true }).find((f) => /index-.*\.js$/.test(f));
  if (!found) throw new Error(`no index-*.js bundle under ${target}`);
  return path.join(target, found);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const target = process.argv[2];
  if (!target) {
    console.error('usage: node scripts/check-android-bundle.mjs <export folder or bundle.js>');
    process.exit(2);
  }
  const file = bundleFile(target);
  const modulesAsked = new Set();
  const { problems, modules } = checkBundle(readFileSync(file, 'utf8'), {
    filename: path.basename(file),
    modulesAsked,
  });
  if (problems.length) {
    console.error(`${path.relative(process.cwd(), file)}: ${problems.length} problem(s)`);
    for (const p of problems.slice(0, 20)) console.error(`  ${p}`);
    process.exit(1);
  }
  console.log(
    `${path.relative(process.cwd(), file)}: ${modules} modules; "main" registered and every module evaluates ` +
      `(native modules stood in for: ${modulesAsked.size})`,
  );
}
