/**
 * @jest-environment node
 */
import path from 'node:path';

/**
 * The asking file when a test names none. It is a plain path that no test opens. Rules tied to a
 * particular asking file must leave it alone, so the tables below also use it as the counter-case.
 */
const APP_FILE = path.join(__dirname, 'app', 'App.tsx');

// The bundler's own resolver behind the app's rule, as Metro hands it to `resolveRequest` for a request made by
// the file at `origin`.
function resolve(moduleName: string, platform: string, origin: string = APP_FILE) {
  const config = jest.requireActual('../metro.config.js');
  // The fake upstream resolver answers with the name and platform it was given, so a result shows
  // whether the rule passed the request on or replaced it. A passed-on request for
  // react-native-gesture-handler on web gives "react-native-gesture-handler@web", while a replaced
  // one gives the path of a file in the project root.
  const context = {
    originModulePath: origin,
    resolveRequest: (_ctx: unknown, name: string, p: string) => ({
      type: 'sourceFile',
      filePath: `${name}@${p}`,
    }),
  };
  return config.resolver.resolveRequest(context, moduleName, platform);
}

const absent = {
  type: 'sourceFile',
  filePath: path.join(__dirname, '..', 'metro.absent.js'),
};

// The rule has to match a whole package name or a path below it.
// "react-native-reanimated/src/mock" is therefore absent on web, while
// "react-native-reanimated-extra", which only shares the prefix, passes through. On android both
// packages resolve normally.
it.each([
  ['react-native-reanimated', 'web', absent],
  ['react-native-worklets', 'web', absent],
  ['react-native-reanimated/src/mock', 'web', absent],
  ['react-native-reanimated', 'android', { type: 'sourceFile', filePath: 'react-native-reanimated@android' }],
  ['react-native-worklets', 'android', { type: 'sourceFile', filePath: 'react-native-worklets@android' }],
  [
    'react-native-gesture-handler',
    'web',
    { type: 'sourceFile', filePath: 'react-native-gesture-handler@web' },
  ],
  [
    'react-native-reanimated-extra',
    'web',
    { type: 'sourceFile', filePath: 'react-native-reanimated-extra@web' },
  ],
])('%s on %s resolves to %j', (name, platform, expected) => {
  expect(resolve(name, platform)).toEqual(expected);
});

it('gives the web build a module whose load throws, so a guarded require sees the package as absent', () => {
  // The load sits inside the arrow function because it is the load itself that throws; outside,
  // the error would end the test before toThrow could catch it.
  expect(() => jest.requireActual('../metro.absent.js')).toThrow('not part of the web build');
});

describe("the error reports' library", () => {
  const inSentry = path.join(
    __dirname,
    '..',
    'node_modules',
    '@sentry',
    'react-native',
    'dist',
    'js',
    'x.js',
  );
  const shim = { type: 'sourceFile', filePath: path.join(__dirname, '..', 'metro.sentry-web.js') };
  const upstream = (name: string, platform: string) => ({
    type: 'sourceFile',
    filePath: `${name}@${platform}`,
  });

  it.each<[string, string, string, object]>([
    ['react-native', 'web', inSentry, shim],
    ['@react-navigation/native', 'web', inSentry, absent],
    ['react-native', 'android', inSentry, upstream('react-native', 'android')],
    ['@react-navigation/native', 'android', inSentry, upstream('@react-navigation/native', 'android')],
    ['react-native', 'web', APP_FILE, upstream('react-native', 'web')],
    ['@react-navigation/native', 'web', APP_FILE, upstream('@react-navigation/native', 'web')],
    ['@sentry/core', 'web', inSentry, upstream('@sentry/core', 'web')],
  ])('%s on %s asked by %s resolves to %j', (name, platform, origin, expected) => {
    expect(resolve(name, platform, origin)).toEqual(expected);
  });

  it('gets from the stand-in every react-native-web module it names', () => {
    const shimmed = jest.requireActual('../metro.sentry-web.js') as Record<string, unknown>;
    // Each name is read as well as listed, so an export that is undefined fails here.
    for (const name of Object.keys(shimmed)) expect(shimmed[name]).toBeDefined();
    // The loop above would pass on an empty object; these three names rule that out, and further
    // names are allowed.
    expect(Object.keys(shimmed)).toEqual(expect.arrayContaining(['Platform', 'NativeModules', 'AppState']));
  });
});

describe('Reanimated as the gesture handler loads it on Android', () => {
  const ROOT = path.join(__dirname, '..');
  const HANDLER = path.join(ROOT, 'node_modules', 'react-native-gesture-handler');
  const standIn = { type: 'sourceFile', filePath: path.join(ROOT, 'metro.reanimated-gestures.js') };
  const { readdirSync, readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');

  /** Every source file of the gesture handler that Metro may take (its sources and its built modules). */
  function handlerFiles(): string[] {
    const found: string[] = [];
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        // A declaration file such as index.d.ts also ends in .ts, so the pattern alone would let
        // it in; the second check drops it.
        if (entry.isDirectory()) walk(file);
        else if (/\.(ts|tsx|js)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) found.push(file);
      }
    };
    walk(path.join(HANDLER, 'src'));
    walk(path.join(HANDLER, 'lib', 'module'));
    return found;
  }

  // This runs while the describe block is being collected, before its tests, because the tests
  // below share the list. It matches the literal require call with either quote style, not import
  // statements.
  const requiring = handlerFiles().filter((file) =>
    /require\(\s*['"]react-native-reanimated['"]\s*\)/.test(readFileSync(file, 'utf8')),
  );

  it('finds the files that load it', () => {
    // Relative paths and the sort make the comparison independent of the install location and of
    // directory order. The list is exact, so a further file that starts requiring Reanimated fails
    // here.
    expect(requiring.map((file) => path.relative(HANDLER, file)).sort()).toEqual([
      path.join('lib', 'module', 'handlers', 'gestures', 'reanimatedWrapper.js'),
      path.join('src', 'handlers', 'gestures', 'reanimatedWrapper.ts'),
    ]);
  });

  it.each<[string, string, object]>([
    ['android', 'src', standIn],
    ['android', 'lib', standIn],
    ['ios', 'src', standIn],
    ['web', 'src', absent],
  ])('on %s, asked by its %s loader, resolves to %j', (platform, layout, expected) => {
    const origin = requiring.find((file) => path.relative(HANDLER, file).startsWith(layout));
    expect(resolve('react-native-reanimated', platform, origin)).toEqual(expected);
  });

  it('is asked for as a whole package by every other file', () => {
    expect(resolve('react-native-reanimated', 'android', path.join(HANDLER, 'src', 'index.ts'))).toEqual({
      type: 'sourceFile',
      filePath: 'react-native-reanimated@android',
    });
  });

  it('holds every member the gesture handler reads from it', () => {
    const read = new Set<string>();
    for (const file of handlerFiles()) {
      // Takes the member name after "Reanimated." or "Reanimated?.", so "Reanimated?.useEvent"
      // adds useEvent. The set folds repeats from the source and built copies into one entry.
      for (const match of readFileSync(file, 'utf8').matchAll(/\bReanimated(?:\?\.|\.)([A-Za-z_$][\w$]*)/g)) {
        read.add(match[1]);
      }
    }
    const source = readFileSync(standIn.filePath, 'utf8');
    const list = /export\s*\{([^}]*)\}\s*from\s*'react-native-reanimated'/.exec(source);
    const exported = new Set(
      (list?.[1] ?? '')
        .split(',')
        .map((name) => name.trim())
        .filter(Boolean),
    );
    // Guards the next check, which would pass with nothing to compare if the search found no
    // members.
    expect(read.size).toBeGreaterThan(5);
    expect([...read].filter((name) => !exported.has(name))).toEqual([]);
  });

  it('names only members Reanimated has', () => {
    const index = readFileSync(
      path.join(ROOT, 'node_modules', 'react-native-reanimated', 'src', 'index.ts'),
      'utf8',
    );
    const source = readFileSync(standIn.filePath, 'utf8');
    const list = /export\s*\{([^}]*)\}/.exec(source)?.[1] ?? '';
    for (const name of list
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean)) {
      // Comparing a pair instead of a bare boolean puts the member's name in the failure output. A
      // name counts as present when it stands as a whole word in the index source.
      expect([name, new RegExp(`\\b${name}\\b`).test(index)]).toEqual([name, true]);
    }
  });
});

describe("react-native-web's animated lists in the web build", () => {
  const ROOT = path.join(__dirname, '..');
  const { existsSync, readdirSync, readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
  const webAnimated = path.join(
    ROOT,
    'node_modules',
    'react-native-web',
    'dist',
    'vendor',
    'react-native',
    'Animated',
    'Animated.js',
  );
  const standIn = { type: 'sourceFile', filePath: path.join(ROOT, 'metro.animated-lists-web.js') };
  const upstream = (name: string, platform: string) => ({
    type: 'sourceFile',
    filePath: `${name}@${platform}`,
  });

  // These requests are relative, so the name alone does not identify a module: the same
  // "./components/AnimatedFlatList" asked by the app goes upstream. AnimatedScrollView stays real
  // even when react-native-web's Animated asks for it.
  it.each<[string, string, string, object]>([
    ['./components/AnimatedFlatList', 'web', webAnimated, standIn],
    ['./components/AnimatedSectionList', 'web', webAnimated, standIn],
    [
      './components/AnimatedScrollView',
      'web',
      webAnimated,
      upstream('./components/AnimatedScrollView', 'web'),
    ],
    [
      './components/AnimatedFlatList',
      'android',
      webAnimated,
      upstream('./components/AnimatedFlatList', 'android'),
    ],
    ['./components/AnimatedFlatList', 'web', APP_FILE, upstream('./components/AnimatedFlatList', 'web')],
  ])('%s on %s asked by %s resolves to %j', (name, platform, origin, expected) => {
    expect(resolve(name, platform, origin)).toEqual(expected);
  });

  it('are asked for by the file the rule names', () => {
    // The table above passes hand-written strings and would still hold if the library changed its
    // imports. Reading the installed file ties those strings to what it really asks for.
    const source = readFileSync(webAnimated, 'utf8');
    expect(source).toMatch(/from '\.\/components\/AnimatedFlatList'/);
    expect(source).toMatch(/from '\.\/components\/AnimatedSectionList'/);
  });

  it('are drawn by no file of the app or of the packages it depends on', () => {
    // The app's dependencies and theirs, as installed.
    const manifest = (dir: string) =>
      JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
        dependencies?: Record<string, string>;
        peerDependencies?: Record<string, string>;
      };
    const packages = new Set<string>();
    const add = (dir: string) => {
      const { dependencies = {}, peerDependencies = {} } = manifest(dir);
      for (const name of [...Object.keys(dependencies), ...Object.keys(peerDependencies)]) {
        const at = path.join(ROOT, 'node_modules', name);
        // A directory is recorded before its own manifest is followed, so packages that depend on
        // each other do not recurse forever. Names with no package.json in the root node_modules,
        // such as a peer that is not installed, are skipped.
        if (!packages.has(at) && existsSync(path.join(at, 'package.json'))) {
          packages.add(at);
          add(at);
        }
      }
    };
    add(ROOT);
    const roots = [path.join(ROOT, 'src'), ...packages];
    const drawing: string[] = [];
    let read = 0;
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        if (entry.isDirectory()) {
          // Nested node_modules are skipped, as packages found through the manifests are walked
          // from their own roots. Native projects, tests and mocks are left out too.
          if (!['node_modules', 'android', 'ios', '__tests__', '__mocks__'].includes(entry.name)) {
            walk(path.join(dir, entry.name));
          }
        } else if (/\.(js|jsx|ts|tsx|mjs|cjs)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
          const file = path.join(dir, entry.name);
          read += 1;
          const text = readFileSync(file, 'utf8');
          // This is a text search, so a mention in a comment counts as well. "Animated.FlatList"
          // and "AnimatedSectionList" match, "Animated.ScrollView" does not.
          if (
            /\bAnimated\??\.(FlatList|SectionList)\b|\bAnimatedFlatList\b|\bAnimatedSectionList\b/.test(text)
          ) {
            drawing.push(path.relative(ROOT, file));
          }
        }
      }
    };
    roots.forEach(walk);
    // Shows that the walk really reached the installed packages; an empty walk would leave nothing
    // in drawing and pass the check below.
    expect(read).toBeGreaterThan(1000);
    // react-native-web's own Animated (which makes them), and packages the web build does not take: React
    // Native itself (react-native-web stands in) and Reanimated (absent on the web, metro.absent.js).
    const notTaken = [
      /^src[\\/].*\.test\.tsx?$/,
      /^node_modules[\\/]react-native-web[\\/](dist[\\/](cjs[\\/])?|src[\\/])vendor[\\/]react-native[\\/]Animated[\\/]/,
      /^node_modules[\\/]react-native[\\/]/,
      /^node_modules[\\/]react-native-reanimated[\\/]/,
    ];
    expect(drawing.filter((file) => !notTaken.some((rule) => rule.test(file)))).toEqual([]);
    // Leaving Reanimated's files out of the result is justified only while the web build resolves
    // it to the absent module, so that condition is checked here too.
    expect(resolve('react-native-reanimated', 'web')).toEqual(absent);
  });

  it('say, when drawn, that they are not part of the web build', () => {
    // Unlike metro.absent.js, this module must load without throwing, because react-native-web's
    // Animated imports it statically. The error comes only when the component is called.
    const Absent = jest.requireActual<{ default: () => never }>('../metro.animated-lists-web.js').default;
    expect(() => Absent()).toThrow('not part of the web build');
  });
});
