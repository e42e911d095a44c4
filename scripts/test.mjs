// Runs every check: type checks, lint, the direction of imports, unused code,
// the unit and component tests of the page and the stand-in service, and the
// browser tests. Fails when any fails,
// and ends with one line summing the tests of all suites.

import { spawnSync } from 'node:child_process'
import { readFileSync, mkdirSync, existsSync } from 'node:fs'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const bin = (name) => join(root, 'node_modules/.bin', name)
const reports = join(root, 'test-results')
mkdirSync(reports, { recursive: true })

let passed = 0
let failed = 0
const failures = []

function run(label, cmd, args, opts = {}) {
  console.log(`\n=== ${label}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts, env: { ...process.env, ...opts.env } })
  if (r.status !== 0) failures.push(label)
  return r.status === 0
}

function vitest(label, cwd, config, report, env = {}) {
  const out = join(reports, report)
  const args = ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`]
  if (config) args.push('--config', config)
  run(label, bin('vitest'), args, { cwd, env })
  if (existsSync(out)) {
    const json = JSON.parse(readFileSync(out, 'utf8'))
    passed += json.numPassedTests ?? 0
    failed += json.numFailedTests ?? 0
  }
}

run('type check (app)', bin('vue-tsc'), ['--noEmit', '-p', 'app/tsconfig.json'])
run('type check (service)', bin('tsc'), ['--noEmit', '-p', 'service/tsconfig.json'])
run('type check (browser tests, benchmarks)', bin('tsc'), ['--noEmit', '-p', 'e2e/tsconfig.json'])
run('lint', bin('eslint'), ['.', '--max-warnings=0'])
// Imports only look down the layers and no two files import each other (.dependency-cruiser.cjs).
run('imports: layers and circles', bin('depcruise'), ['app/src', 'service', 'bench', 'e2e', '--output-type', 'err'])
// No unused file, export or dependency (knip.jsonc).
run('unused files, exports and dependencies', bin('knip'), [])
// Under two time zones far from UTC on either side, so date code slipping to UTC fails.
for (const [zone, tag] of [['Pacific/Auckland', 'auckland'], ['America/Los_Angeles', 'los-angeles']]) {
  vitest(`unit and component tests (app, ${zone})`, join(root, 'app'), null, `app-${tag}.json`, { TZ: zone })
  vitest(`stand-in service tests (${zone})`, join(root, 'service'), null, `service-${tag}.json`, { TZ: zone })
}
const built = run('build the page', bin('vite'), ['build', '--logLevel', 'warn'], { cwd: join(root, 'app') })
// the offline browser tests run on a build with the offline mode switched on
const builtOffline = run('build the page with the offline mode on', bin('vite'), ['build', '--logLevel', 'warn', '--outDir', 'dist-offline'], {
  cwd: join(root, 'app'),
  env: { VITE_OFFLINE_DB_FUNCTIONALITY: 'true' },
})
if (built && builtOffline) {
  vitest('browser tests', root, 'e2e/vitest.config.ts', 'e2e.json')
}

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`)
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failures.length || failed ? 1 : 0)
