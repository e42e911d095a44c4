// The global names the offline mode installs.

declare module '@/shell/globals' {
  interface GlobalOperations {
    /** After a restart (no "online" may come): replays once when online and the member has queued rows. */
    replayOfflineQueues: () => void
    /** Sends the member's queued new sets one after another (after a set answered 200). */
    sendNextOfflineSet: () => void
    /** The workout day, when on show, loads its day again (an exercise added offline has been sent). */
    reloadWorkoutDay: () => void
    /** The photo screen, when on show, lists its photos again (a queued photo has been uploaded). */
    reloadProgressImages: () => void
    /** Hands the cached search foods (JSON text) to the add-food screen's completion. */
    searchResults: (data: unknown) => void
  }
}

export {}
