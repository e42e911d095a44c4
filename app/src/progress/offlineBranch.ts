// What the progress screens take of the offline mode when it is not given:
// every branch asks the service.

import type { ProgressOffline } from '@/offline/progress'

/** Without the offline mode: every branch asks the service. */
export const noOffline: ProgressOffline = {
  active: () => false,
  readSummary: () => {},
  storeSummary: () => {},
  readWeight: () => {},
  storeWeight: () => {},
  readFatChart: () => {},
  readMeasures: () => {},
  storeMeasures: () => {},
  readMeasureChart: () => {},
  readPhotoCopy: () => Promise.resolve(null),
  keepPhotoCopy: () => {},
  queuePhoto: () => Promise.resolve(false),
  readPicture: () => Promise.reject(new Error('No offline mode')),
  queueSave: () => Promise.resolve({ kept: false, patched: null }),
}

/** The day a request was for, from its recordDate. */
export function recordDate(path: string | undefined): string | null {
  const query = path?.split('?')[1]
  return query ? new URLSearchParams(query).get('recordDate') : null
}
