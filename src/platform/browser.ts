import { readDeviceInfo } from './device-info'
import { webLocation } from './web-location'
import { webNetwork } from './web-network'
import { WEB_CREDENTIAL_PREFIX, WEB_STORE_PREFIX, WebStorageStore } from './web-storage'
import { PlatformError, type Platform } from './types'

const notInApp = (what: string) => () => {
  throw new PlatformError(what + ': not in the app')
}
const rejectNotInApp = (what: string) => () => Promise.reject(new PlatformError(what + ': not in the app'))

/**
 * Browser mode: the screens as plain web pages. Runtime checks answer "not in the app" so that
 * screens take their browser-mode branch; the few services a web page has work as usual.
 */
export function createBrowserPlatform(win: Window): Platform {
  const storage = win.localStorage
  return {
    kind: 'browser',
    isApp: false,
    ready: () => Promise.resolve(),
    isReady: () => true,
    device: () => readDeviceInfo(win),
    storage: new WebStorageStore(storage, WEB_STORE_PREFIX),
    // A web page has no protected store; the credentials live beside the other keys.
    credentials: new WebStorageStore(storage, WEB_CREDENTIAL_PREFIX),
    network: webNetwork(win),
    fetch: (input, init) => win.fetch(input, init),
    location: webLocation(win),
    system: {
      openWifiSettings: notInApp('wifi settings'),
      // The shell hands a finished "tel://…" address; encoding it again would break it.
      dial: (address) => {
        win.location.href = address
      },
      openInBrowser: (url) => {
        win.open(url, '_blank', 'noopener')
      },
      showKeyboard: () => undefined,
      hideKeyboard: () => undefined,
      onBackKey: () => () => undefined,
    },
    media: {
      takePicture: rejectNotInApp('camera'),
      pickPictures: rejectNotInApp('album'),
      saveToAlbum: rejectNotInApp('save to album'),
      pictureUrl: (path) => path,
      // Browser mode uploads through a form of its own; there is no local picture to send.
      upload: () => ({ result: Promise.reject(new PlatformError('upload: not in the app')), cancel: () => undefined }),
      download: rejectNotInApp('download'),
    },
    share: {
      isInstalled: async () => false,
      isAuthorised: async () => false,
      authorise: rejectNotInApp('share'),
      send: rejectNotInApp('share'),
    },
    payment: {
      isInstalled: async () => false,
      install: rejectNotInApp('payment'),
      pay: rejectNotInApp('payment'),
    },
    push: {
      clientId: async () => '',
      clearAll: async () => undefined,
      onEvent: () => () => undefined,
    },
    runtime: {
      appVersion: rejectNotInApp('app version'),
      resourceVersion: rejectNotInApp('resource version'),
      download: rejectNotInApp('download'),
      installPackage: rejectNotInApp('install'),
      restart: () => win.location.reload(),
      quit: notInApp('quit'),
    },
    callService: {
      login: notInApp('call service'),
      logout: notInApp('call service'),
      status: notInApp('call service'),
      call: notInApp('call service'),
    },
  }
}
