// Shapes that cross the request layer: request headers, the failure record a
// completion receives in place of an answer, and the service's list and
// picture envelopes.

/** One request header. */
export interface HeaderEntry {
  key: string
  value: string
}

/** A header list; the empty text stands for none. */
export type HeaderList = HeaderEntry[] | ''

/** What a completion receives in place of the answer when a request fails. */
export class FailedRequest {
  constructor(
    /** 4 when an answer came from the service, 0 when none came. */
    readonly readyState: 0 | 4,
    /** The HTTP status; 0 when no answer came. */
    readonly status: number,
    /** The reason text; "error" when no answer came. */
    readonly statusText: string,
    /** The answer body as received; empty when none came. */
    readonly responseText: string,
    /** The body decoded as JSON, when it is JSON. */
    readonly responseJSON?: unknown,
  ) {}
}

/**
 * The request an answer belongs to, handed to every completion as its third
 * argument. `stale` turns true once a later request with the same tag has
 * been sent, so a completion that draws "the latest" can drop an older answer.
 */
export interface RequestInfo {
  readonly method: string
  /** The path below the base address, as the caller gave it. */
  readonly path: string
  readonly body: string
  /** The caller's tag; absent for untagged requests and replayed offline rows. */
  readonly tag?: string
  /** The order of sending, from 1. */
  readonly seq: number
  readonly stale: boolean
  /**
   * The request is an offline change sent again by the replay: only the
   * screen that owns the change acts on its answer.
   */
  readonly replayed?: boolean
  /** A replayed row's own key on the device (a new set's `offlineSetId`), for the screen that owns it. */
  readonly replayedKey?: string
}

/** One entry of the array that a 422 answer carries. */
export interface FieldError {
  field: string
  message: string
}

/** The envelope of the paged lists of foods, exercises, reports and progress photos. */
export interface ItemPage<T> {
  items: T[]
  /** Sent with the progress-photo list only. */
  totalCount?: number
}

/** A picture resource of the service. */
export interface Base64Image {
  base64EncodedImage: string
}

/**
 * The one test of success for a completion: status 200 and a decoded answer,
 * never a failure record (a 200 whose body did not decode is a failure).
 */
export function isAnswer<T>(answer: T | FailedRequest | undefined, status: number): answer is T {
  return status === 200 && !(answer instanceof FailedRequest)
}

/** The field errors of a 422 failure, or none. */
export function fieldErrors(answer: unknown): FieldError[] {
  if (!(answer instanceof FailedRequest) || !Array.isArray(answer.responseJSON)) return []
  return answer.responseJSON.filter(
    (e): e is FieldError => typeof e === 'object' && e !== null && typeof (e as FieldError).field === 'string',
  )
}

/** An upload's answer as a request's failure record (its body decoded when it is JSON). */
export function answerOf({ status, response }: { status: number; response: string }): FailedRequest {
  let json: unknown
  try {
    json = JSON.parse(response) as unknown
  } catch {
    json = undefined
  }
  return new FailedRequest(status === 0 ? 0 : 4, status, '', response, json)
}

/**
 * What a refusal (422) asks the member to fix: the message of its first field
 * error, or undefined for any other answer.
 */
export function refusalMessage(status: number, answer: unknown): string | undefined {
  if (status !== 422) return undefined
  return fieldErrors(answer).find((e) => typeof e.message === 'string' && e.message !== '')?.message
}
