// Loading the pieces of the page that load on first use: route screens,
// dialogs, screen texts, help texts, the sanitiser, the calendar, the pickers,
// the SQL engine and the scanner. A load that failed is never remembered: the
// next use loads again. Each failure is reported once to the page, which
// tells the member (the offline message while the device is offline).

export type LoadFailureReporter = (error: unknown) => void

let reporter: LoadFailureReporter | undefined
const reported = new WeakSet<object>()

/** The page's way of telling a failed load; the last one set is used. */
export function onLoadFailure(report: LoadFailureReporter | undefined): void {
  reporter = report
}

/** Tells the page that a piece could not load; the same error is told once. */
export function reportLoadFailure(error: unknown): void {
  if (typeof error === 'object' && error !== null) {
    if (reported.has(error)) return
    reported.add(error)
  }
  reporter?.(error)
}

/** True for an error that `reportLoadFailure` has told already. */
export function wasReported(error: unknown): boolean {
  return typeof error === 'object' && error !== null && reported.has(error)
}

/** A loader that reports its failure and hands it on. */
export function reporting<T>(load: () => Promise<T>): () => Promise<T> {
  return () =>
    load().catch((error: unknown) => {
      reportLoadFailure(error)
      throw error
    })
}

/**
 * Loads on the first call and keeps what loaded; calls while a load is under
 * way share it. A failure is handed to the callers and forgotten, so the next
 * call loads again. Wrap the loader in `reporting` where the member is waiting
 * for the piece.
 */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () => {
    if (loading) return loading
    const current = load()
    loading = current
    current.catch(() => {
      if (loading === current) loading = undefined
    })
    return current
  }
}
