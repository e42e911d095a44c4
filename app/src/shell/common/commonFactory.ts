// The request layer: the one road from every screen to the service. A caller
// hands it a method, a path below `baseURL`, the answer type, a header list, a
// form body, the NAME of its completion and optionally a tag; the layer looks
// the completion up now, sends, logs, and later calls it once with (answer,
// status, request) or (FailedRequest, status, request). Every request ends:
// one that has not answered within `requestTimeoutMs` fails with status 0 and
// the text "timeout". The same service offers the network test, the two
// wire-date formatters and the exception logger of the construction guards.

import type { Config } from '../config'
import type { Completion, CompletionName, Globals } from '../globals'
import { FailedRequest, type HeaderEntry, type HeaderList, type RequestInfo } from '../requestTypes'
import type { HttpRequest, HttpResponse, Platform, UploadRequest, UploadResult } from '@/platform/types'
import { mergeHeaders } from '@/platform/wire'
import { isOwnOrigin } from '../addresses'

export type Method = HttpRequest['method']
/** "json", or the empty text to take the type from the answer. */
export type AnswerType = 'json' | ''

export interface CommonFactory {
  /**
   * Sends a request; the completion registered under `callback` now runs
   * once, later. A `tag` marks requests of which only the latest answer
   * counts (see `RequestInfo.stale`). Settles after the completion has run.
   */
  makeRequest(
    method: Method,
    path: string,
    rtype: AnswerType,
    headers: HeaderList,
    body: string,
    callback: CompletionName,
    tag?: string,
  ): Promise<void>
  /**
   * The same, holding the page: every tap, key and back press is held under
   * the blocking layer until the completion has run.
   */
  makeRequestL(
    method: Method,
    path: string,
    rtype: AnswerType,
    headers: HeaderList,
    body: string,
    callback: CompletionName,
    tag?: string,
  ): Promise<void>
  /** The same as `makeRequest`, below another base address (the content and settings bases). */
  makeRequestTo(
    base: string,
    method: Method,
    path: string,
    rtype: AnswerType,
    headers: HeaderList,
    body: string,
    callback: CompletionName,
    tag?: string,
  ): Promise<void>
  /**
   * Sends a request stored while offline as `makeRequest` would send it (the
   * stored header list less any Authorization entry, the Basic entry built
   * now, the same answer decoding and time-out) and reports the outcome
   * instead of calling a completion.
   */
  sendStored(stored: StoredRequest): Promise<StoredOutcome>
  /** TRUE when the device has NO network connection. */
  checkInternet(): boolean
  /** Today's local date, yyyy-mm-dd. */
  getCurrentDate(): string
  /** The local calendar date of the given date value, yyyy-mm-dd (no day is added). */
  getNextDate(date: Date | number | string): string
  exceptionHandled(error: unknown): void
  /** The Basic Authorization entry from the stored user name and password, built now. */
  authHeader(): HeaderEntry[]
  /** The Basic Authorization entry for a typed pair. */
  basicEntry(username: string, password: string): HeaderEntry
}

/** A request as the offline queues keep it. */
export interface StoredRequest {
  method: Method
  path: string
  rtype: AnswerType
  /** The header list as stored (JSON text); an Authorization entry in it is dropped. */
  rheader: string
  body: string
  /** Further headers (the replay's Idempotency-Key). */
  extraHeaders?: HeaderEntry[]
  /** The completion name, for the log only. */
  callback: string
}

export interface StoredOutcome {
  /** A 2xx answer that decoded. */
  ok: boolean
  status: number
  /** The decoded answer, or the failure record. */
  answer: unknown
  request: RequestInfo
}

/** The stored header list less any Authorization entry; an unreadable one counts as empty. */
export function storedHeaders(rheader: string): HeaderEntry[] {
  let list: unknown
  try {
    list = JSON.parse(rheader || '[]')
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list.filter(
    (h): h is HeaderEntry =>
      typeof h === 'object' && h !== null && typeof h.key === 'string' && typeof h.value === 'string' && h.key.toLowerCase() !== 'authorization',
  )
}

export const TAG = 'ryn...'

/** Standard Base64 of the UTF-8 bytes of a text. */
export function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return btoa(binary)
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n)
}

/** A local calendar date as yyyy-mm-dd. */
export function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

const DAY_TEXT = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/

/**
 * A date value as a Date. A yyyy-mm-dd text is that local calendar day (the
 * platform's parser would take it as midnight UTC, the day before west of
 * UTC); epoch milliseconds and other date texts go to the parser.
 */
export function dateOf(value: Date | number | string): Date {
  if (value instanceof Date) return value
  if (typeof value === 'string') {
    const day = DAY_TEXT.exec(value)
    if (day) return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]))
  }
  return new Date(value)
}

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message
  if (typeof error === 'string') return error
  try {
    return JSON.stringify(error)
  } catch {
    return String(error)
  }
}

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? ''
  } catch {
    return String(value)
  }
}

type Outcome = { ok: true; answer: unknown; status: number } | { ok: false; failure: FailedRequest; status: number }

/** What a request that ran out of time hands its completion. */
const TIMED_OUT: HttpResponse = { status: 0, statusText: 'timeout', contentType: '', text: '' }

/**
 * Every request ends: `start` sends with an abort signal; when no answer has
 * come within `ms`, the request is aborted and `late` stands for its answer.
 */
export function endsInTime<T>(ms: number, start: (signal: AbortSignal) => Promise<T>, late: T): Promise<T> {
  const abort = new AbortController()
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => {
      resolve(late)
      abort.abort()
    }, ms)
    void start(abort.signal).then((answer) => {
      clearTimeout(timer)
      resolve(answer)
    })
  })
}

/** A multipart upload, ended by the time-out like every request (status 0 then). */
export function uploadInTime(platform: Pick<Platform, 'upload'>, config: Pick<Config, 'requestTimeoutMs'>, req: UploadRequest): Promise<UploadResult> {
  return endsInTime(config.requestTimeoutMs, (signal) => platform.upload.upload({ ...req, signal }), { status: 0, response: '' })
}

/** An upload's answer counts as the service's when its status is 2xx and its body is JSON, as the request layer judges a "json" answer. */
export function isJsonAnswer(result: UploadResult): boolean {
  return decode({ status: result.status, statusText: '', contentType: '', text: result.response }, 'json').ok
}

/**
 * A body the service's own handlers answer with: empty or JSON. A 2xx that
 * carries anything else (a captive portal's page) did not come from them.
 */
export function isJsonOrEmpty(text: string): boolean {
  if (text.trim() === '') return true
  try {
    JSON.parse(text)
    return true
  } catch {
    return false
  }
}

/** A GET or POST sent straight through the platform (not to a completion), ended by the time-out like every request. */
export function sendInTime(platform: Pick<Platform, 'http'>, config: Pick<Config, 'requestTimeoutMs'>, req: HttpRequest): Promise<HttpResponse> {
  return endsInTime(config.requestTimeoutMs, (signal) => platform.http.send({ ...req, signal }), TIMED_OUT)
}

/** Decides success or failure of one answer, as the answer type asks. */
function decode(res: HttpResponse, rtype: AnswerType): Outcome {
  if (res.status === 0) {
    return { ok: false, failure: new FailedRequest(0, 0, res.statusText === 'timeout' ? 'timeout' : 'error', ''), status: 0 }
  }
  const looksJson = /json/i.test(res.contentType)
  let parsed: { value: unknown } | undefined
  if (res.text !== '' && (rtype === 'json' || looksJson)) {
    try {
      parsed = { value: JSON.parse(res.text) }
    } catch {
      parsed = undefined
    }
  }
  const fail = (): Outcome => ({
    ok: false,
    failure: new FailedRequest(4, res.status, res.statusText, res.text, parsed?.value),
    status: res.status,
  })
  if (res.status < 200 || res.status > 299) return fail()
  if (res.status === 204 || res.status === 205) return { ok: true, answer: undefined, status: res.status }
  if (rtype === 'json' || looksJson) return parsed ? { ok: true, answer: parsed.value, status: res.status } : fail()
  return { ok: true, answer: res.text, status: res.status }
}

export interface RequestLayerHooks {
  /** Raises (true) or lowers (false) the layer that holds the page during a blocking request. */
  block?(on: boolean): void
}

export function createCommonFactory(platform: Platform, config: Config, globals: Globals, hooks: RequestLayerHooks = {}): CommonFactory {
  const { log } = platform
  let sent = 0
  /** The sequence number of the latest request sent under each tag. */
  const latestOfTag = new Map<string, number>()

  function requestInfo(method: Method, path: string, body: string, tag: string | undefined, replayed = false): RequestInfo {
    const seq = ++sent
    if (tag !== undefined) latestOfTag.set(tag, seq)
    return {
      method,
      path,
      body,
      ...(tag !== undefined ? { tag } : {}),
      ...(replayed ? { replayed } : {}),
      seq,
      get stale() {
        return tag !== undefined && latestOfTag.get(tag) !== seq
      },
    }
  }

  function buildRequest(base: string, method: Method, path: string, rtype: AnswerType, headers: HeaderList, body: string): HttpRequest {
    let url = base + path
    const list: Array<[string, string]> = []
    if (rtype === 'json') list.push(['Accept', 'application/json, text/javascript, */*; q=0.01'])
    else list.push(['Accept', '*/*'])
    let sendBody: string | undefined
    if (body !== '') {
      if (method === 'GET') url += (url.includes('?') ? '&' : '?') + body
      else {
        sendBody = body
        list.push(['Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8'])
      }
    }
    // The Basic entry goes to the service's own origin only.
    const ownOrigin = isOwnOrigin(config.baseURL, url)
    for (const h of headers || []) {
      if (!ownOrigin && h.key.toLowerCase() === 'authorization') continue
      list.push([h.key, h.value])
    }
    return { method, url, headers: mergeHeaders(list), body: sendBody }
  }

  function logRequest(req: HttpRequest, rtype: AnswerType, callback: string) {
    log.log(`${TAG}RequestType: ${req.method}`)
    log.log(`${TAG}QueryString: ${req.url}`)
    log.log(`${TAG}DataType: ${rtype}`)
    log.log(`${TAG}CallBack: ${callback}`)
  }

  /** Logs the outcome; returns the text the debug alert shows. */
  function logOutcome(outcome: Outcome): string {
    if (outcome.ok) {
      const text = jsonText(outcome.answer)
      log.log(`${TAG}Works! : ${text}`)
      return 'Works! : ' + text
    }
    const text = jsonText(outcome.failure)
    log.log(`${TAG}xhr.readyState= ${outcome.failure.readyState}`)
    log.log(`${TAG}xhr.status: ${outcome.status}`)
    log.log(`${TAG}Fails! : ${text}`)
    return 'Something Went Wrong! ' + text
  }

  function deliver(fn: Completion | undefined, callback: string, outcome: Outcome, info: RequestInfo) {
    if (!fn) {
      log.error(`${TAG}No completion registered under "${callback}" when the request was sent; answer dropped`)
      return
    }
    try {
      fn(outcome.ok ? outcome.answer : outcome.failure, outcome.status, info)
    } catch (error) {
      log.error(`${TAG}Error in completion "${callback}": ${errorMessage(error)}`)
    }
  }

  async function send(
    base: string,
    method: Method,
    path: string,
    rtype: AnswerType,
    headers: HeaderList,
    body: string,
    callback: CompletionName,
    tag: string | undefined,
  ): Promise<void> {
    const fn = globals.lookup(callback) as Completion | undefined
    const req = buildRequest(base, method, path, rtype, headers, body)
    const info = requestInfo(method, path, body, tag)
    logRequest(req, rtype, callback)
    const outcome = decode(await sendInTime(platform, config, req), rtype)
    const alertText = logOutcome(outcome)
    if (config.debug) await platform.dialogs.alert(alertText)
    deliver(fn, callback, outcome, info)
  }

  const factory: CommonFactory = {
    makeRequest(method, path, rtype, headers, body, callback, tag) {
      return send(config.baseURL, method, path, rtype, headers, body, callback, tag)
    },
    makeRequestTo(base, method, path, rtype, headers, body, callback, tag) {
      return send(base, method, path, rtype, headers, body, callback, tag)
    },
    async makeRequestL(method, path, rtype, headers, body, callback, tag) {
      hooks.block?.(true)
      try {
        await send(config.baseURL, method, path, rtype, headers, body, callback, tag)
      } finally {
        hooks.block?.(false)
      }
    },
    async sendStored(stored) {
      const headers = [...storedHeaders(stored.rheader), ...factory.authHeader(), ...(stored.extraHeaders ?? [])]
      const req = buildRequest(config.baseURL, stored.method, stored.path, stored.rtype, headers, stored.body)
      const info = requestInfo(stored.method, stored.path, stored.body, undefined, true)
      logRequest(req, stored.rtype, stored.callback)
      const outcome = decode(await sendInTime(platform, config, req), stored.rtype)
      const alertText = logOutcome(outcome)
      if (config.debug) await platform.dialogs.alert(alertText)
      return outcome.ok
        ? { ok: true, status: outcome.status, answer: outcome.answer, request: info }
        : { ok: false, status: outcome.status, answer: outcome.failure, request: info }
    },
    checkInternet() {
      return platform.network.connectionType() === 'none'
    },
    getCurrentDate() {
      return ymd(new Date())
    },
    getNextDate(date) {
      return ymd(dateOf(date))
    },
    exceptionHandled(error) {
      log.error(`${TAG} Exception Handled : ${errorMessage(error)}`)
    },
    authHeader() {
      const username = platform.settings.getItem('username') ?? ''
      const password = platform.secure.get('password') ?? ''
      return [factory.basicEntry(username, password)]
    },
    basicEntry(username, password) {
      return { key: 'Authorization', value: 'Basic ' + base64Utf8(username + ':' + password) }
    },
  }
  return factory
}
