// Lets a test file of the page or of the stand-in be run from the project
// folder (`npx vitest run app/src/offline/replay.model.test.ts`), each under
// its own workspace's settings. `npm test` runs each workspace on its own.
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: { projects: ['app', 'service'] },
})
