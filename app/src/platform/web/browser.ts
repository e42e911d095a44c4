// Outside pages in a new browser window. The opened page gets no handle on
// this one (noopener), so it cannot navigate the app away.

import type { Browser } from '../types'

export function createWebBrowser(): Browser {
  return {
    openInApp(url) {
      window.open(url, '_blank', 'location=yes,noopener')
    },
    openSystem(url) {
      window.open(url, '_blank', 'noopener')
    },
  }
}
