// The device facilities the app uses. Each has a web adapter (./web) and a
// scriptable fake for tests (./fake). Screens and shell code only see these
// interfaces, through the `Platform` bundle they are handed.

// ---------------------------------------------------------------- HTTP

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** Absolute address. */
  url: string
  /** Header name and value pairs, set in this order (a later name replaces an earlier one, ignoring case). */
  headers: Array<[string, string]>
  /** Request body; absent for no body. */
  body?: string
  /** Aborts the request (the request layer's time-out): it then resolves with status 0. */
  signal?: AbortSignal
}

export interface HttpResponse {
  /** HTTP status; 0 when no answer came (offline, unreachable, dropped). */
  status: number
  statusText: string
  /** The answer's Content-Type, empty when none. */
  contentType: string
  /** The answer body as text, empty when none came. */
  text: string
}

export interface HttpClient {
  /** Sends asynchronously. Never rejects: a network failure resolves with status 0. */
  send(request: HttpRequest): Promise<HttpResponse>
}

// ---------------------------------------------------------------- multipart upload

export interface UploadRequest {
  /** Absolute address. */
  url: string
  method?: 'POST' | 'PUT'
  /** Address of the picked file, as the camera or photo library returned it. */
  fileURI: string
  /** Form field that carries the file. */
  fileKey: string
  fileName: string
  mimeType: string
  /** Further form fields, sent before the file. */
  params?: Record<string, string>
  headers?: Record<string, string>
  /** Aborts the upload (the time-out): it then resolves with status 0. */
  signal?: AbortSignal
}

export interface UploadResult {
  /** HTTP status; 0 when no answer came or the file could not be read. */
  status: number
  /** The answer body as text. */
  response: string
}

export interface UploadClient {
  /** Never rejects. Success is a status from 200 to 299. */
  upload(request: UploadRequest): Promise<UploadResult>
}

// ---------------------------------------------------------------- settings store

/** A persistent key-value store of texts (the shape of localStorage). */
export interface SettingsStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}

// ---------------------------------------------------------------- secure credential store

/**
 * Holds secrets (the member's password or service token). Values are kept
 * encrypted at rest; `load()` decrypts them once at start so that `get` can
 * answer synchronously when a request header is built.
 */
export interface SecureStore {
  load(): Promise<void>
  get(key: string): string | null
  /** Takes effect for `get` at once; persisting finishes when the promise resolves. */
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

// ---------------------------------------------------------------- embedded SQL database (web SQL shape)

export type SqlValue = string | number | null | Uint8Array

export interface SqlRows {
  length: number
  item(index: number): Record<string, SqlValue>
}

export interface SqlResultSet {
  rows: SqlRows
  rowsAffected: number
  insertId?: number
}

export interface SqlError {
  code: number
  message: string
}

/** Statement callbacks. Returning anything but `false` from the error callback ends the transaction. */
export type SqlStatementCallback = (tx: SqlTransaction, result: SqlResultSet) => void
export type SqlStatementErrorCallback = (tx: SqlTransaction, error: SqlError) => boolean | void

export interface SqlTransaction {
  executeSql(
    sql: string,
    args?: SqlValue[],
    success?: SqlStatementCallback,
    error?: SqlStatementErrorCallback,
  ): void
}

export interface WebSqlDatabase {
  /**
   * Runs `body` now, then the statements it queued, in order, each followed
   * by its callback (which may queue more). A failing statement rolls the
   * whole transaction back and `error` runs; otherwise `success` runs.
   */
  transaction(
    body: (tx: SqlTransaction) => void,
    error?: (error: SqlError) => void,
    success?: () => void,
  ): void
}

export interface SqlDatabaseFactory {
  openDatabase(name: string, version: string, description: string, size: number): WebSqlDatabase
}

// ---------------------------------------------------------------- network state

export type ConnectionType =
  | 'unknown'
  | 'ethernet'
  | 'wifi'
  | '2g'
  | '3g'
  | '4g'
  | 'cellular'
  | 'none'

export interface NetworkState {
  /** Read at each call. */
  connectionType(): ConnectionType
  /** Adds a handler of the "online" or "offline" event; returns its remover. */
  on(event: 'online' | 'offline', handler: () => void): () => void
}

// ---------------------------------------------------------------- device information and locale

export interface DeviceInfo {
  /** Generated once per installation and kept. */
  uuid: string
  platform: string
  version: string
  model: string
  /** True on iPod, iPhone and iPad. */
  isIOS: boolean
}

export interface Device {
  info(): DeviceInfo
  /** The device locale's name, such as "es-ES". Rejects when it cannot be read. */
  localeName(): Promise<string>
}

// ---------------------------------------------------------------- camera and photo library

export interface CameraOptions {
  source: 'camera' | 'library'
  quality: number
  allowEdit?: boolean
  encodingType?: 'JPEG' | 'PNG'
  targetWidth?: number
  targetHeight?: number
  correctOrientation?: boolean
  saveToPhotoAlbum?: boolean
}

export interface Camera {
  /** Resolves with the picked picture's file address; rejects with the picker's message on failure or cancel. */
  getPicture(options: CameraOptions): Promise<string>
}

// ---------------------------------------------------------------- barcode scanner

export interface BarcodeResult {
  text: string
  format: string
  cancelled: boolean
}

/** The texts of the typed entry, in the app's language. */
export interface BarcodeLabels {
  entry: string
  ok: string
  cancel: string
}

export interface BarcodeScanner {
  /** Rejects with a message when the scanner fails. */
  scan(labels?: BarcodeLabels): Promise<BarcodeResult>
}

// ---------------------------------------------------------------- geolocation

export interface GeoPosition {
  coords: { latitude: number; longitude: number; accuracy?: number }
  timestamp: number
}

export interface GeoError {
  /** 1 permission denied, 2 position unavailable, 3 time-out. */
  code: number
  message: string
}

export interface GeoOptions {
  timeout: number
  maximumAge: number
  enableHighAccuracy: boolean
}

export interface Geolocation {
  /** Rejects with a `GeoError`. */
  getCurrentPosition(options: GeoOptions): Promise<GeoPosition>
}

// ---------------------------------------------------------------- dialogs

export interface PromptResult {
  /** 1-based index of the button pressed; 0 when dismissed. */
  buttonIndex: number
  input1: string
}

export interface Dialogs {
  /** Resolves when the dialog is closed. */
  alert(message: string, title?: string, buttonName?: string): Promise<void>
  /** Blocks until closed (only for the one synchronous request). */
  alertBlocking(message: string): void
  /** Resolves with the 1-based index of the button pressed, 0 when dismissed. */
  confirm(message: string, title: string, buttonLabels: string[]): Promise<number>
  /** Resolves when answered; never resolves when closed by `closePrompt`. */
  prompt(message: string, title: string, buttonLabels: string[], defaultText?: string): Promise<PromptResult>
  isPromptOpen(): boolean
  /** Closes an open prompt without an answer. */
  closePrompt(): void
  /** A dialog (alert, confirm or prompt) is shown. */
  isOpen(): boolean
  /**
   * Dismisses the topmost dialog as a phone's back key dismisses a native
   * one: an alert counts as closed, a confirm answers 0 (no choice), a prompt
   * closes without an answer.
   */
  dismiss(): void
}

// ---------------------------------------------------------------- outside pages

export interface Browser {
  /** A new in-app browser window with its address bar shown. */
  openInApp(url: string): void
  /** The system browser (app-store pages). */
  openSystem(url: string): void
}

// ---------------------------------------------------------------- app control

export interface AppControl {
  exit(): void
  historyBack(): void
  /** Adds the handler of the hardware back key; returns its remover. */
  onBackKey(handler: () => void): () => void
}

// ---------------------------------------------------------------- social sign-in

export interface SocialAuth {
  /**
   * Opens the sign-in child window now, blank. Call it inside the member's
   * tap: pop-up blockers refuse a window opened later. Null when the browser
   * refused to open it.
   */
  openWindow(): SocialWindow | null
}

/** A sign-in child window opened by `SocialAuth.openWindow`. */
export interface SocialWindow {
  /**
   * Sends the window to `authorizeUrl` and resolves with the address that the
   * callback page hands back (carrying the provider's answer). Messages from
   * any origin other than `callbackOrigin`, or from another window, are
   * ignored. Rejects when the window is closed without an answer.
   */
  authorize(authorizeUrl: string, callbackOrigin: string): Promise<string>
  /** Closes the window (a sign-in that ends before it reaches the provider). */
  close(): void
}

// ---------------------------------------------------------------- log

export interface Logger {
  log(line: string): void
  error(line: string): void
}

// ---------------------------------------------------------------- the bundle

export interface Platform {
  http: HttpClient
  upload: UploadClient
  settings: SettingsStore
  secure: SecureStore
  sql: SqlDatabaseFactory
  network: NetworkState
  device: Device
  camera: Camera
  barcode: BarcodeScanner
  geolocation: Geolocation
  dialogs: Dialogs
  browser: Browser
  app: AppControl
  social: SocialAuth
  log: Logger
}
