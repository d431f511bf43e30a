// The release bundle check (check-android-bundle.mjs) over small bundles in Metro's own shape: a runtime that
// defines __d and __r, module definitions, then the start.
import assert from 'node:assert/strict';
import test from 'node:test';

import { checkBundle } from './check-android-bundle.mjs';

/**
 * `done` is set before the factory runs, so a circular require gets the exports filled so far
 * instead of recursing without end, and checkBundle's later pass over every id does not run a
 * module twice. Assigning `g.__d` lands in the setter checkBundle puts on the context, which is
 * how it notes each definition.
 */
const RUNTIME = `(function (g) {
  var modules = new Map();
  g.__d = function (factory, id, deps) { modules.set(id, { factory: factory, deps: deps, done: false, exports: {} }); };
  g.__r = function req(id) {
    var m = modules.get(id);
    if (!m) throw new Error('Requiring unknown module "' + id + '".');
    if (!m.done) { m.done = true; var mod = { exports: m.exports }; m.factory(g, function (d) { return req(d); }, mod, m.deps); m.exports = mod.exports; }
    return m.exports;
  };
})(globalThis);`;
/**
 * A body reaches its dependencies through `d`: in a module given `[1, 3]`, `r(d[1])` requires
 * module 3.
 */
const module = (id, deps, body) => `__d(function (g, r, m, d) { ${body} }, ${id}, [${deps.join(',')}]);`;
/**
 * `getRunnable` answers a function for any name, so only the key decides whether checkBundle
 * accepts the registration.
 */
const registers = (name) =>
  `var keys = ['${name}']; g.RN$registerCallableModule('AppRegistry', function () { return { getAppKeys: function () { return keys; }, getRunnable: function () { return function () {}; } }; });`;
/**
 * The start is `__r(0)`, so each case must define a module 0.
 */
const bundle = (...parts) => [RUNTIME, ...parts, '__r(0);'].join('\n');

/**
 * Patterns follow the order in which checkBundle adds problems: start, dependencies, registration.
 * In the second case module 0 requires the absent 3 before 1, so nothing is registered and the
 * third problem appears.
 */
const CASES = [
  {
    name: 'a start that registers "main" and modules that all evaluate',
    code: bundle(
      module(0, [1], 'r(d[0]);'),
      module(1, [], registers('main')),
      module(2, [], 'm.exports = 2;'),
    ),
    problems: [],
  },
  {
    name: 'a module the start requires, dropped from the bundle',
    code: bundle(module(0, [1, 3], 'r(d[1]); r(d[0]);'), module(1, [], registers('main'))),
    problems: [
      /the start threw: Error: Requiring unknown module "3"/,
      /module 0 depends on module 3, which is not in the bundle/,
      /no root component was registered as "main" \(registered: none\)/,
    ],
  },
  {
    name: 'a start that registers another name',
    code: bundle(module(0, [1], 'r(d[0]);'), module(1, [], registers('tessaro'))),
    problems: [/no root component was registered as "main" \(registered: tessaro\)/],
  },
  {
    name: 'a module only required later (a screen) that throws when evaluated',
    code: bundle(
      module(0, [1], 'r(d[0]);'),
      module(1, [], registers('main')),
      module(2, [], 'g.NotThere.call();'),
    ),
    problems: [/module 2 threw when evaluated: TypeError/],
  },
  {
    name: 'a native module the start reads, through the stand-ins',
    code: bundle(
      module(
        0,
        [1],
        'var c = g.nativeModuleProxy.PlatformConstants.getConstants(); if (!c) throw 1; r(d[0]);',
      ),
      module(1, [], registers('main')),
    ),
    problems: [],
  },
];

for (const { name, code, problems } of CASES) {
  test(name, () => {
    const found = checkBundle(code).problems;
    // Comparing the counts first catches a surplus problem, which the pairwise matching below
    // would pass over.
    assert.equal(found.length, problems.length, found.join('\n'));
    problems.forEach((pattern, i) => assert.match(found[i], pattern));
  });
}
