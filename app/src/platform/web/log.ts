/*
 * Passes log lines straight to the browser console, errors to console.error.
 */
import type { Logger } from '../types'

export function createWebLog(): Logger {
  return {
    log: (line) => console.log(line),
    error: (line) => console.error(line),
  }
}
