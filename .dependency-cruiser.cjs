// The layers of the page and of the stand-in, lowest first. A file may import
// from its own layer and the layers below it, never from one above; and no
// two files import each other, however far round (type imports and lazy
// `import()` count). `npm test` runs this check (scripts/test.mjs); a single
// run: `npx depcruise app/src service bench e2e`.

/** [name, path] of each layer, lowest first. */
const appLayers = [
  ['platform', '^app/src/platform/'],
  ['texts', '^app/src/languagePacks/'],
  ['shell', '^app/src/(shell|styles)/'],
  ['offline', '^app/src/offline/'],
  ['subsystems', '^app/src/(accounts|dashboard|diet|fitness|progress)/'],
  ['views', '^app/src/views/'],
  ['start-up', '^app/src/(App\\.vue|main\\.ts)$'],
]
const serviceLayers = [
  ['database', '^service/src/(db|schema)\\.ts$'],
  ['model', '^service/src/(?!(routes/|server\\.ts$|main\\.ts$|testSupport\\.ts$|db\\.ts$|schema\\.ts$))'],
  ['routes and seed', '^service/(src/routes|seed)/'],
  ['server', '^service/src/server\\.ts$'],
  ['start-up', '^service/src/(main|testSupport)\\.ts$'],
]

// Tests stand above every layer: a test may import whatever it tests and the
// test support in app/src/testing/.
const tests = '\\.test\\.ts$'

function upwardRules(prefix, layers) {
  return layers.slice(0, -1).map(([name, path], i) => ({
    name: `${prefix}-${name}-looks-down`,
    comment: `${prefix}: the ${name} layer imports only from its own layer and the layers below it`,
    severity: 'error',
    from: { path, pathNot: tests },
    to: { path: layers.slice(i + 1).map(([, p]) => p) },
  }))
}

module.exports = {
  forbidden: [
    {
      name: 'no-circle',
      comment: 'no two files import each other, directly or through others',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...upwardRules('app', appLayers),
    ...upwardRules('service', serviceLayers),
    {
      name: 'service-routes-and-seed-apart',
      comment: 'the routes and the seed both build on the database module and the model, never on each other',
      severity: 'error',
      from: { path: '^service/src/routes/', pathNot: tests },
      to: { path: '^service/seed/' },
    },
    {
      name: 'service-seed-and-routes-apart',
      comment: 'the routes and the seed both build on the database module and the model, never on each other',
      severity: 'error',
      from: { path: '^service/seed/' },
      to: { path: '^service/src/routes/' },
    },
    {
      name: 'test-support-for-tests',
      comment: 'app/src/testing/ is for tests only',
      severity: 'error',
      from: { path: '^app/src/', pathNot: [tests, '^app/src/testing/'] },
      to: { path: '^app/src/testing/' },
    },
    {
      name: 'known-files',
      comment: 'every import resolves to a file',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true, pathNot: ['^virtual:', '\\?(url|raw|worker)$'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['(^|/)(dist|dist-offline|node_modules|data)/', '^bench/\\.out/'] },
    // type-only imports count: they tie files together as much as any other
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.imports.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.vue', '.js', '.mjs', '.cjs', '.d.ts', '.json'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
}
