import { describe, expect, it, vi } from 'vitest'
import { screenFixture, signedIn } from '@/testing/fixture'
import { offlineParts } from './install'
import { SYNC_QUEUES } from './tables'

// The working part fails to load until `failing` is cleared, as a chunk
// fetched with no network does.
let failing = true
vi.mock('./impl', async (original) => {
  if (failing) throw new Error('Failed to fetch dynamically imported module')
  return original()
})

describe('the offline part', () => {
  it('is loaded again after a failed load: a return of the network whose code could not load is acted on once it can', async () => {
    vi.useFakeTimers()
    try {
      const app = screenFixture()
      signedIn(app)
      const { root, globals } = app.services
      await expect(offlineParts(app.services)).rejects.toThrow()

      root.onlineFlag = true
      globals.lookup('onDeviceOnline')!()
      // The handler clears the flag at once and sets it back only after the import rejects, so the
      // promises must run first.
      for (let i = 0; i < 5; i++) await app.flush()
      expect(root.onlineFlag).toBe(true)

      failing = false
      vi.advanceTimersByTime(2000)
      await offlineParts(app.services)
      for (let i = 0; i < 20; i++) {
        await app.flush()
        await app.fake.sql.settle()
      }
      // Now false because the retried handler took the return and its load succeeded.
      expect(root.onlineFlag).toBe(false)
      const tables = (await app.fake.sql.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence' ORDER BY name")).map((r) => r.name)
      expect(tables).toEqual([...SYNC_QUEUES].sort())
    } finally {
      vi.useRealTimers()
    }
  })
})
