/** Operating systems the app runs on; `other` is a desktop browser in the simulator. */
export type OsName = 'android' | 'ios' | 'other'

/** Which implementation is in charge. */
export type PlatformKind = 'capacitor' | 'simulator' | 'browser'

export interface DeviceInfo {
  os: OsName
  osVersion: string
  /** Device pixels per layout pixel. */
  scale: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  userAgent: string
}

/** Plain persistent texts. `load` fills the shell's synchronous cache once at start. */
export interface KeyValueStore {
  load(): Promise<Record<string, string>>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export type NetworkListener = (connected: boolean) => void

export interface NetworkState {
  isConnected(): boolean
  onChange(listener: NetworkListener): () => void
}

export type ShareService = 'qq' | 'weixin' | 'sinaweibo'

export interface ShareMessage {
  title: string
  content: string
  href: string
  thumb?: string
  /** WeChat only: chat or moments. */
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
}

export interface ShareServices {
  isInstalled(service: ShareService): Promise<boolean>
  isAuthorised(service: ShareService): Promise<boolean>
  authorise(service: ShareService): Promise<void>
  send(service: ShareService, message: ShareMessage): Promise<void>
}

export type PaymentChannel = 'alipay' | 'wxpay'

export interface PaymentServices {
  isInstalled(channel: PaymentChannel): Promise<boolean>
  install(channel: PaymentChannel): Promise<void>
  /**
   * Hands the server's order text to the channel and answers with the channel the payment went
   * through; rejects with a {@link PlatformError} carrying the code.
   */
  pay(channel: PaymentChannel, order: string): Promise<PaymentResult>
}

/** A finished payment: the id of the channel that took it ('' when the channel named none). */
export interface PaymentResult {
  channel: string
}

export type PushEvent = { kind: 'click' | 'receive'; content: string; payload?: unknown }

export interface PushServices {
  clientId(): Promise<string>
  clearAll(): Promise<void>
  onEvent(listener: (event: PushEvent) => void): () => void
}

export interface DownloadResult {
  status: number
  /** Where the file was written (platform path). */
  path: string
  bytes: ArrayBuffer
}

export interface InstallFailure {
  code: number | string
  message: string
}

export interface AppRuntime {
  appVersion(): Promise<string>
  resourceVersion(): Promise<string>
  /** Downloads into the app's private `update/` folder. */
  download(url: string): Promise<DownloadResult>
  installPackage(path: string): Promise<void>
  restart(): void
  quit(): void
}

/** The product's native call component. */
export interface CallService {
  login(username: string, token: string): void
  logout(): void
  status(): void
  call(type: 1 | 2, who: string): void
}

export interface PictureFile {
  /** Platform path or object URL of the picture. */
  path: string
  name: string
}

/** A multipart upload of one local picture: the file part first, then the text fields in order. */
export interface UploadRequest {
  url: string
  file: PictureFile
  /** Name of the file part. */
  fileKey: string
  fields: Array<[string, string]>
}

export interface UploadResult {
  status: number
  body: string
}

/** A running upload; `cancel` makes `result` reject with a {@link PlatformError} coded "cancelled". */
export interface UploadTask {
  result: Promise<UploadResult>
  cancel(): void
}

export interface MediaServices {
  takePicture(): Promise<PictureFile>
  pickPictures(multiple: boolean): Promise<PictureFile[]>
  saveToAlbum(path: string): Promise<void>
  /** An address an image element can show a local picture from. */
  pictureUrl(path: string): string
  upload(request: UploadRequest): UploadTask
  /** Downloads an address into a temporary file, for saving to the album. */
  download(url: string): Promise<{ status: number; path: string }>
}

/** A "tel://…" address as the shell's `dialAddress` builds it; a bare number is not one. */
export type DialAddress = string & { readonly __dialAddress: true }

export interface SystemServices {
  openWifiSettings(): void
  /** Opens the phone's dialler with a "tel://…" address built by the shell's `dialAddress`. */
  dial(address: DialAddress): void
  openInBrowser(url: string): void
  showKeyboard(): void
  hideKeyboard(): void
  onBackKey(handler: () => void): () => void
}

/** What the HTTP layer needs; `fetch` is the standard one so tests can script replies. */
export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>

/** The device and host behind the shell. Screens never see an implementation, only this. */
export interface Platform {
  kind: PlatformKind
  /** True inside the app runtime (native or simulated); false in browser mode. */
  isApp: boolean
  ready(): Promise<void>
  isReady(): boolean
  device(): DeviceInfo
  storage: KeyValueStore
  /** Protected store for `global_sid` and `global_token`; values never reach a log. */
  credentials: KeyValueStore
  network: NetworkState
  fetch: FetchLike
  system: SystemServices
  media: MediaServices
  share: ShareServices
  payment: PaymentServices
  push: PushServices
  runtime: AppRuntime
  callService: CallService
  /** Address handling for browser mode: the query of the page and history entries. */
  location: PageLocation
}

export interface PageLocation {
  query(): URLSearchParams
  push(query: URLSearchParams): void
  replace(query: URLSearchParams): void
  back(): void
  onPop(listener: (query: URLSearchParams) => void): () => void
  /** Absolute address of a file beside index.html. */
  resolve(path: string): string
}

/** A call the platform cannot do here; never swallowed silently. */
export class PlatformError extends Error {
  constructor(
    message: string,
    readonly code: string | number = 'unavailable',
  ) {
    super(message)
    this.name = 'PlatformError'
  }
}
