import { readDeviceInfo, wifiSettingsAction } from './device-info'
import { webLocation } from './web-location'
import { webNetwork } from './web-network'
import { WEB_CREDENTIAL_PREFIX, WEB_STORE_PREFIX, WebStorageStore } from './web-storage'
import { fetchUpload } from './web-upload'
import {
  PlatformError,
  type DeviceInfo,
  type DownloadResult,
  type PaymentChannel,
  type PictureFile,
  type Platform,
  type PushEvent,
  type ShareService,
} from './types'

/** One native operation as the simulator recorded it. */
export interface DeviceLogEntry {
  op: string
  args: unknown[]
  /** iOS calls into the call service pass two completion handlers; Android passes none. */
  handlers?: number
}

/** A failure the simulator should answer with, as a native SDK would. */
export interface SimulatedFailure {
  code: number | string
  message: string
}

/** Outcomes a test or a person chooses through `window.__device.outcomes`. */
export interface DeviceOutcomes {
  shareInstalled: Record<ShareService, boolean>
  shareAuthorised: Record<ShareService, boolean>
  /** Whether the user grants authorisation when a service asks for it. */
  shareGrant: Record<ShareService, boolean>
  /** 'success', or the failure the service reports for a send. */
  shareSend: 'success' | SimulatedFailure
  paymentInstalled: Record<PaymentChannel, boolean>
  /** 'success', or the failure the payment channel reports (cancel is code -100). */
  payment: 'success' | SimulatedFailure
  /** The channel id a successful payment answers with; null answers the chosen one. */
  paymentResultChannel: string | null
  /** `sim://…` pictures are the demo files under `sim/` beside index.html. */
  camera: PictureFile | SimulatedFailure
  album: PictureFile[]
  saveToAlbum: 'success' | SimulatedFailure
  install: 'success' | SimulatedFailure
  pushClientId: string
  appVersion: string
  statusBarHeight: number
}

/** What `window.__device` exposes. */
export interface DeviceControl {
  log: DeviceLogEntry[]
  outcomes: DeviceOutcomes
  /** Delivers a push notice as the push service would. */
  push(kind: PushEvent['kind'], content: string, payload?: unknown): void
  /** Presses the Android back key. */
  backKey(): void
  /** Entries of one operation, for tests. */
  calls(op: string): unknown[][]
  clearLog(): void
  /** Shows or hides the small device panel. */
  panel(): void
  quitted: boolean
}

declare global {
  interface Window {
    __device?: DeviceControl
  }
}

const SIM_PREFIX = 'lanyu.sim:'
const DEFAULT_VERSION = '3.0.03'

export function defaultOutcomes(): DeviceOutcomes {
  return {
    shareInstalled: { qq: true, weixin: true, sinaweibo: true },
    shareAuthorised: { qq: true, weixin: true, sinaweibo: true },
    shareGrant: { qq: true, weixin: true, sinaweibo: true },
    shareSend: 'success',
    paymentInstalled: { alipay: true, wxpay: true },
    payment: 'success',
    paymentResultChannel: null,
    camera: { path: 'sim://camera/photo.jpg', name: 'photo.jpg' },
    album: [{ path: 'sim://album/1.png', name: '1.png' }],
    saveToAlbum: 'success',
    install: 'success',
    pushClientId: 'sim-push-cid-0001',
    appVersion: DEFAULT_VERSION,
    statusBarHeight: 0,
  }
}

function isFailure(value: unknown): value is SimulatedFailure {
  return typeof value === 'object' && value !== null && 'code' in value
}

/**
 * The app runtime without a phone: device facts come from the browser, native operations are
 * recorded in `window.__device.log`, and their outcomes are chosen through `window.__device`.
 */
export function createSimulatorPlatform(win: Window): Platform {
  const log: DeviceLogEntry[] = []
  const record = (op: string, ...args: unknown[]) => {
    log.push({ op, args })
  }
  const recordCall = (op: string, ...args: unknown[]) => {
    log.push(device().os === 'ios' ? { op, args, handlers: 2 } : { op, args })
  }
  const outcomes = defaultOutcomes()
  const pushListeners = new Set<(event: PushEvent) => void>()
  const backHandlers: Array<() => void> = []
  const downloads = new Map<string, ArrayBuffer>()
  const storage = win.localStorage
  const location = webLocation(win)
  const pictureUrl = (path: string) => (path.startsWith('sim://') ? location.resolve('sim/' + path.slice('sim://'.length)) : path)
  let downloadCount = 0

  const device = (): DeviceInfo => readDeviceInfo(win, outcomes.statusBarHeight)

  const control: DeviceControl = {
    log,
    outcomes,
    push(kind, content, payload) {
      for (const listener of pushListeners) listener({ kind, content, payload })
    },
    backKey() {
      record('back_key')
      backHandlers[backHandlers.length - 1]?.()
    },
    calls: (op) => log.filter((entry) => entry.op === op).map((entry) => entry.args),
    clearLog() {
      log.length = 0
    },
    panel() {
      void import('./DevicePanel').then((m) => m.toggleDevicePanel(win, control))
    },
    quitted: false,
  }
  win.__device = control
  // For people at a desktop: Escape is the Android back key, Ctrl+Shift+D the device panel.
  win.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') control.backKey()
    else if (event.ctrlKey && event.shiftKey && event.key.toLowerCase() === 'd') control.panel()
  })

  return {
    kind: 'simulator',
    isApp: true,
    ready: () => Promise.resolve(),
    isReady: () => true,
    device,
    storage: new WebStorageStore(storage, WEB_STORE_PREFIX, (op, key, value) =>
      record('storage.' + op, key, ...(value === undefined ? [] : [value])),
    ),
    // Credential values are never recorded, only which key was touched.
    credentials: new WebStorageStore(storage, WEB_CREDENTIAL_PREFIX, (op, key) => record('credentials.' + op, key)),
    network: webNetwork(win),
    fetch: (input, init) => win.fetch(input, init),
    location,
    system: {
      openWifiSettings: () => record('wifi_settings', wifiSettingsAction(device().os)),
      dial: (number) => record('dial', number),
      openInBrowser: (url) => record('open_url', url),
      showKeyboard: () => record('keyboard.show'),
      hideKeyboard: () => record('keyboard.hide'),
      onBackKey(handler) {
        backHandlers.push(handler)
        return () => {
          const at = backHandlers.indexOf(handler)
          if (at >= 0) backHandlers.splice(at, 1)
        }
      },
    },
    media: {
      async takePicture() {
        record('camera')
        if (isFailure(outcomes.camera)) throw new PlatformError(outcomes.camera.message, outcomes.camera.code)
        return outcomes.camera
      },
      async pickPictures(multiple) {
        record('album', multiple)
        return multiple ? outcomes.album : outcomes.album.slice(0, 1)
      },
      async saveToAlbum(path) {
        record('save_to_album', path)
        if (isFailure(outcomes.saveToAlbum)) throw new PlatformError(outcomes.saveToAlbum.message, outcomes.saveToAlbum.code)
      },
      pictureUrl,
      upload(request) {
        // The token pair is configuration, not for the log: only the field names are kept.
        record('upload', request.url, request.file.path, request.fields.map(([name, value]) => (name === 'token' ? name : `${name}=${value}`)))
        return fetchUpload((input, init) => win.fetch(input, init), request, pictureUrl)
      },
      async download(url) {
        record('download_file', url)
        try {
          const response = await win.fetch(url)
          if (response.status !== 200) return { status: response.status, path: '' }
          await response.arrayBuffer()
          return { status: 200, path: `sim://downloads/${++downloadCount}-${url.split('/').pop()?.split('?')[0] ?? 'file'}` }
        } catch {
          return { status: 0, path: '' }
        }
      },
    },
    share: {
      isInstalled: async (service) => outcomes.shareInstalled[service],
      isAuthorised: async (service) => outcomes.shareAuthorised[service],
      async authorise(service) {
        record('share.authorise', service)
        if (!outcomes.shareGrant[service]) throw new PlatformError('authorisation refused', -2)
        outcomes.shareAuthorised[service] = true
      },
      async send(service, message) {
        record('share', service, message)
        const result = outcomes.shareSend
        if (isFailure(result)) throw new PlatformError(result.message, result.code)
      },
    },
    payment: {
      isInstalled: async (channel) => outcomes.paymentInstalled[channel],
      async install(channel) {
        record('payment.install', channel)
      },
      async pay(channel, order) {
        record('pay', channel, order)
        const result = outcomes.payment
        if (isFailure(result)) throw new PlatformError(result.message, result.code)
        await reportPaid(win, channel, order)
        return { channel: outcomes.paymentResultChannel ?? channel }
      },
    },
    push: {
      clientId: async () => outcomes.pushClientId,
      async clearAll() {
        record('push.clear')
      },
      onEvent(listener) {
        pushListeners.add(listener)
        return () => pushListeners.delete(listener)
      },
    },
    runtime: {
      appVersion: async () => outcomes.appVersion,
      resourceVersion: async () => storage.getItem(SIM_PREFIX + 'wgt_version') ?? DEFAULT_VERSION,
      async download(url): Promise<DownloadResult> {
        record('download', url)
        const path = 'update/' + (url.split('/').pop() || 'package.wgt')
        try {
          const response = await win.fetch(url)
          const bytes = await response.arrayBuffer()
          if (response.status === 200) downloads.set(path, bytes)
          return { status: response.status, path, bytes }
        } catch {
          return { status: 0, path, bytes: new ArrayBuffer(0) }
        }
      },
      async installPackage(path) {
        record('install', path)
        const result = outcomes.install
        if (isFailure(result)) throw new PlatformError(result.message, result.code)
        const bytes = downloads.get(path)
        if (!bytes) throw new PlatformError('安装包不存在', -1)
        const manifest = parseManifest(bytes)
        if (!manifest) throw new PlatformError('安装包格式错误', -2)
        storage.setItem(SIM_PREFIX + 'wgt_version', manifest.version)
      },
      restart() {
        record('restart')
        win.location.reload()
      },
      quit() {
        record('quit')
        control.quitted = true
        win.document.body.setAttribute('data-quit', '1')
      },
    },
    callService: {
      login: (username, token) => recordCall('call_login', username, token),
      logout: () => recordCall('call_logout', 'logout'),
      status: () => recordCall('call_status', 'status'),
      call: (type, who) => recordCall('call', type, who),
    },
  }
}

/** The address an order asks its channel to report the payment to, in either channel's order format. */
function notifyAddress(order: string): string | null {
  try {
    const parsed: unknown = JSON.parse(order)
    const url = typeof parsed === 'object' && parsed !== null ? (parsed as { notify_url?: unknown }).notify_url : undefined
    return typeof url === 'string' ? url : null
  } catch {
    return new URLSearchParams(order).get('notify_url')
  }
}

/**
 * Plays the channel's own server after a simulated payment: it tells the merchant's notify address
 * that the order was paid, as a real channel does, before the app hears of the success.
 */
async function reportPaid(win: Window, channel: PaymentChannel, order: string): Promise<void> {
  const url = notifyAddress(order)
  if (!url) return
  try {
    await win.fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams({ channel, order }).toString(),
    })
  } catch {
    // An unreachable merchant does not undo the payment; its order simply stays unpaid.
  }
}

function parseManifest(bytes: ArrayBuffer): { version: string } | null {
  try {
    const parsed: unknown = JSON.parse(new TextDecoder().decode(bytes))
    if (typeof parsed === 'object' && parsed !== null && typeof (parsed as { version?: unknown }).version === 'string') {
      return { version: (parsed as { version: string }).version }
    }
  } catch {
    // not a package
  }
  return null
}
