// The table of global names: request completions, the hooks that the shell
// calls on the current screen, photo and barcode completions, and the few
// operations one subsystem installs for another. A name registered again
// replaces the earlier function, so a name several screens define belongs to
// the screen constructed last. Callers look a name up when they start their
// work (a request, a capture), never when the answer arrives.
//
// Each subsystem declares the names it defines by augmenting the interfaces
// below from its own types module:
//
//   declare module '@/shell/globals' {
//     interface Completions { loadDietPlanDayAfterAPI: Completion<MealDay> }
//   }

import { reactive } from 'vue'
import type { FailedRequest, RequestInfo } from './requestTypes'

/**
 * A request completion: the decoded answer and status, or the failure record
 * and status, and the request it answers.
 */
export type Completion<T = unknown> = (answer: T | FailedRequest | undefined, status: number, request?: RequestInfo) => void

/** Completions of requests, named in `makeRequest` calls. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Completions {}

/** The hooks the shell calls on the current screen. */
export interface ScreenHooks {
  runAPI: (date: string) => void
  runFollowPlan: (date: string) => void
  scrollMoreResults: () => void
  scrollMoreResultsPopup: () => void
}

/** Receivers of a picked picture's file address. */
export interface PhotoCompletions {
  /** The settings panel's photo completion: uploads the profile picture. */
  uploadProfileImage: (imageData: string) => void
}

/** Receivers of a scanned code text (empty when cancelled or failed). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BarcodeCompletions {}

/** Operations one subsystem installs for others. */
export interface GlobalOperations {
  /** Opens an address in the in-app browser (installed by the dashboard). */
  inAppBrowser: (url: string) => void
  /** Fetches the mobile settings, then runs `syncDb` (installed by the dashboard). */
  versionUpdateDetails: () => void
  /** The daily trigger of the offline mode (installed by the dashboard). */
  syncDb: () => void
  /** The "online" handler that replays the offline queues (installed by the offline mode). */
  onDeviceOnline: () => void
  /** Picks a photo without asking (1 camera, 2 photo library) for the named completion. */
  profileUpload: (option: number, CallBack: PhotoCompletionName) => void
  progressUpload: (option: number, CallBack: PhotoCompletionName) => void
  /** Starts the picker for the Camera (1) / Gallery (2) choice. */
  onConfirm: (buttonIndex: number) => void
  onPhotoDataSuccess: (imageData: string) => void
  onPhotoURISuccess: (imageURI: string) => void
  onFail: (message: string) => void
  /** Has no effect; some screens call it after changing a popup list. */
  refreshScrollers: () => void
}

export type GlobalTable = Completions & ScreenHooks & PhotoCompletions & BarcodeCompletions & GlobalOperations
export type GlobalName = keyof GlobalTable
export type CompletionName = keyof Completions
export type PhotoCompletionName = keyof PhotoCompletions
export type BarcodeCompletionName = keyof BarcodeCompletions

/** The shell-wide values that several screens share outside the root scope. */
export interface ShellVars {
  /** Route name of the screen shown; each screen writes it when its view starts. */
  activePageName: string
  /** File address of the last photo taken or picked. */
  imageDataToUpload: string
  /** The same address, or the default recipe picture after a failed pick. */
  imageForMealPlan: string
}

type AnyFunction = (...args: never[]) => unknown

export interface Globals {
  register<K extends GlobalName>(name: K, fn: GlobalTable[K]): void
  lookup<K extends GlobalName>(name: K): GlobalTable[K] | undefined
  /** For names that come from stored data (queued offline requests). */
  lookupText(name: string): ((...args: unknown[]) => unknown) | undefined
  readonly vars: ShellVars
}

export function createGlobals(): Globals {
  const table = new Map<string, AnyFunction>()
  return {
    register(name, fn) {
      table.set(name as string, fn as AnyFunction)
    },
    lookup(name) {
      return table.get(name as string) as never
    },
    lookupText(name) {
      return table.get(name) as ((...args: unknown[]) => unknown) | undefined
    },
    vars: reactive<ShellVars>({ activePageName: '', imageDataToUpload: '', imageForMealPlan: '' }),
  }
}
