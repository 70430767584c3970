/*
 * Builds the Platform object used inside the Capacitor app, translating its services into plugin
 * and WebView calls. The factory first awaits the network state and the status bar set-up, then
 * attaches the push and back-key listeners, and only then returns the object. Connection state,
 * push id, push listeners and back handlers live in its closure, where native events update or
 * read them and the returned methods share them. Calls that return nothing drop plugin failures,
 * while payment and package installation rethrow them as PlatformError with a code.
 */
import { App } from '@capacitor/app'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Capacitor, registerPlugin } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Keyboard } from '@capacitor/keyboard'
import { Network } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { PushNotifications } from '@capacitor/push-notifications'
import { StatusBar } from '@capacitor/status-bar'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { readDeviceInfo, wifiSettingsAction } from '../device-info'
import { fetchUpload } from '../web-upload'
import { webLocation } from '../web-location'
import { PlatformError, type DeviceInfo, type KeyValueStore, type Platform, type PushEvent } from '../types'
import type { AppRuntimePlugin, CallServicePlugin, PaymentPlugin, SocialSharePlugin } from './definitions'

/**
 * The string must equal the name under which the native project registers the plugin; the same
 * holds for the three below.
 */
const CallServiceNative = registerPlugin<CallServicePlugin>('CallService')
const SocialShare = registerPlugin<SocialSharePlugin>('SocialShare')
const Payment = registerPlugin<PaymentPlugin>('Payment')
const AppRuntimeNative = registerPlugin<AppRuntimePlugin>('AppRuntime')

/**
 * For calls whose caller gets no promise: without this catch a failed plugin call would surface as
 * an unhandled rejection.
 */
const ignore = () => undefined

/** Camera and album give web paths the WebView can show and read; native file paths need converting. */
const localAddress = (path: string) => (/^(https?|capacitor|blob|data):/.test(path) ? path : Capacitor.convertFileSrc(path))

const preferencesStore: KeyValueStore = {
  async load() {
    const { keys } = await Preferences.keys()
    const out: Record<string, string> = {}
    // A key whose value comes back null is loaded as an empty string, so the result holds strings
    // only.
    for (const key of keys) out[key] = (await Preferences.get({ key })).value ?? ''
    return out
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
}

const secureStore: KeyValueStore = {
  async load() {
    const out: Record<string, string> = {}
    for (const key of await SecureStorage.keys()) out[key] = (await SecureStorage.getItem(key)) ?? ''
    return out
  },
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
}

function toBase64(bytes: ArrayBuffer): string {
  let text = ''
  const view = new Uint8Array(bytes)
  // Works in slices of 32768 bytes because spreading a large file into one call can exceed the
  // engine's argument limit. 70,000 bytes take three rounds: 32768, 32768 and 4464. Each byte
  // becomes one character from 0 to 255, the range btoa accepts.
  for (let i = 0; i < view.length; i += 0x8000) text += String.fromCharCode(...view.subarray(i, i + 0x8000))
  return btoa(text)
}

/** The native adapter: Capacitor's plugins where they exist, our own plugin interfaces elsewhere. */
export async function createCapacitorPlatform(win: Window): Promise<Platform> {
  // Kept in a variable because isConnected answers synchronously while the plugin answers with a
  // promise; the listener keeps it current.
  let connected = (await Network.getStatus()).connected
  Network.addListener('networkStatusChange', (status) => {
    connected = status.connected
  })
  let statusBarHeight = 0
  // If either call fails the height stays 0 and the platform is still created.
  try {
    await StatusBar.setOverlaysWebView({ overlay: true })
    statusBarHeight = (await AppRuntimeNative.getStatusBarHeight()).height
  } catch {
    // iOS draws under the status bar anyway; its height then comes from the safe area
  }
  // The os must come after the spread to override the user agent's guess; whatever Capacitor does
  // not report as ios counts as android, so 'other' cannot occur here.
  const info = (): DeviceInfo => ({ ...readDeviceInfo(win, statusBarHeight), os: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android' })

  const pushListeners = new Set<(event: PushEvent) => void>()
  let pushClientId = ''
  PushNotifications.addListener('registration', (token) => {
    pushClientId = token.value
  })
  // Falls back from body to title to an empty string, so listeners receive a string even for a
  // notification without text.
  PushNotifications.addListener('pushNotificationReceived', (n) =>
    pushListeners.forEach((l) => l({ kind: 'receive', content: n.body ?? n.title ?? '', payload: n.data })),
  )
  PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
    pushListeners.forEach((l) => l({ kind: 'click', content: a.notification.body ?? '', payload: a.notification.data })),
  )
  // Registers after the listeners are attached, so the token event cannot be missed. If
  // registration fails, the client id stays empty.
  void PushNotifications.register().catch(ignore)

  // A stack: the handler added last gets the key alone, and the one beneath takes over once it is
  // removed. With none, a press does nothing, because a backButton listener replaces Capacitor's
  // default handling.
  const backHandlers: Array<() => void> = []
  App.addListener('backButton', () => backHandlers[backHandlers.length - 1]?.())

  const os = info().os

  return {
    kind: 'capacitor',
    isApp: true,
    // Nothing is left to wait for: the factory's own awaits finished before this object existed.
    ready: () => Promise.resolve(),
    isReady: () => true,
    device: info,
    storage: preferencesStore,
    credentials: secureStore,
    network: {
      isConnected: () => connected,
      onChange(listener) {
        const handle = Network.addListener('networkStatusChange', (s) => listener(s.connected))
        // addListener gives its handle as a promise, so unsubscribing waits for it and works even
        // when called straight after subscribing.
        return () => void handle.then((h) => h.remove())
      },
    },
    fetch: (input, init) => win.fetch(input, init),
    location: webLocation(win),
    system: {
      openWifiSettings: () => void AppRuntimeNative.openSettings({ action: wifiSettingsAction(os) }).catch(ignore),
      // The native dialler takes the bare number of the shell's "tel://…" address.
      dial: (address) => void AppRuntimeNative.dial({ number: address.replace(/^tel:(\/\/)?/i, '') }).catch(ignore),
      openInBrowser: (url) => void win.open(url, '_system'),
      showKeyboard: () => void Keyboard.show().catch(ignore),
      hideKeyboard: () => void Keyboard.hide().catch(ignore),
      onBackKey(handler) {
        backHandlers.push(handler)
        return () => {
          // Looked up at removal time, since other handlers may have come or gone. The check
          // matters: splice(-1, 1) would remove the top handler instead.
          const at = backHandlers.indexOf(handler)
          if (at >= 0) backHandlers.splice(at, 1)
        }
      },
    },
    media: {
      async takePicture() {
        const photo = await Camera.getPhoto({ source: CameraSource.Camera, resultType: CameraResultType.Uri, quality: 90 })
        // The name is the last segment of the native path, so 'a/b/IMG_7.jpg' gives 'IMG_7.jpg';
        // without a path it is 'photo.' plus the format.
        return { path: photo.webPath ?? photo.path ?? '', name: (photo.path ?? 'photo.' + photo.format).split('/').pop() ?? '' }
      },
      async pickPictures(multiple) {
        // A limit of 0 means no limit to the camera plugin.
        const { photos } = await Camera.pickImages({ limit: multiple ? 0 : 1, quality: 90 })
        return photos.map((p) => ({ path: p.webPath, name: (p.path ?? p.webPath).split('/').pop() ?? '' }))
      },
      saveToAlbum: (path) => AppRuntimeNative.saveToAlbum({ path }),
      pictureUrl: localAddress,
      upload: (request) => fetchUpload((input, init) => win.fetch(input, init), request, localAddress),
      async download(url) {
        const response = await win.fetch(url)
        // Any other status writes no file and returns an empty path for the caller to check.
        if (response.status !== 200) return { status: response.status, path: '' }
        // 'files/report.pdf?x=1' gives 'report.pdf'; an address ending in a slash gives
        // 'download'. Two downloads with the same name share one cache file, the later overwriting
        // the earlier.
        const name = url.split('/').pop()?.split('?')[0] || 'download'
        const written = await Filesystem.writeFile({ path: 'downloads/' + name, data: toBase64(await response.arrayBuffer()), directory: Directory.Cache, recursive: true })
        return { status: 200, path: written.uri }
      },
    },
    share: {
      isInstalled: async (service) => (await SocialShare.isInstalled({ service })).value,
      isAuthorised: async (service) => (await SocialShare.isAuthorised({ service })).value,
      authorise: (service) => SocialShare.authorise({ service }),
      send: (service, message) => SocialShare.send({ service, message }),
    },
    payment: {
      isInstalled: async (channel) => (await Payment.isInstalled({ channel })).value,
      install: (channel) => Payment.install({ channel }),
      async pay(channel, order) {
        try {
          const result = await Payment.pay({ channel, order })
          // Accepts both reply shapes, a plain id or a record holding one; a missing channel
          // becomes an empty string.
          const used = result?.channel
          return { channel: typeof used === 'string' ? used : (used?.id ?? '') }
        } catch (error) {
          const e = error as { code?: string | number; message?: string }
          // A rejection without a code is given -1, so callers have a code to branch on.
          throw new PlatformError(e.message ?? '支付失败', e.code ?? -1)
        }
      },
    },
    push: {
      // Empty until the registration event has delivered a token, so an early caller may need to
      // ask again.
      clientId: async () => pushClientId,
      clearAll: () => PushNotifications.removeAllDeliveredNotifications(),
      onEvent(listener) {
        pushListeners.add(listener)
        return () => pushListeners.delete(listener)
      },
    },
    runtime: {
      appVersion: async () => (await App.getInfo()).version,
      resourceVersion: async () => (await AppRuntimeNative.getResourceVersion()).version,
      async download(url) {
        const response = await win.fetch(url)
        const bytes = await response.arrayBuffer()
        const path = 'update/' + (url.split('/').pop()?.split('?')[0] || 'package.wgt')
        // The path is returned whatever the status, but the file is written only on 200, so check
        // the status before using it. Unlike media.download, this path is relative to the data
        // directory.
        if (response.status === 200) {
          await Filesystem.writeFile({ path, data: toBase64(bytes), directory: Directory.Data, recursive: true })
        }
        return { status: response.status, path, bytes }
      },
      async installPackage(path) {
        try {
          await AppRuntimeNative.installPackage({ path })
        } catch (error) {
          const e = error as { code?: string | number; message?: string }
          throw new PlatformError(e.message ?? '', e.code ?? -1)
        }
      },
      restart: () => void AppRuntimeNative.restart().catch(ignore),
      quit: () => void App.exitApp(),
    },
    callService: {
      login: (username, token) => void CallServiceNative.login({ username, token }).catch(ignore),
      logout: () => void CallServiceNative.logout({ action: 'logout' }).catch(ignore),
      status: () => void CallServiceNative.status({ action: 'status' }).catch(ignore),
      call: (type, who) => void CallServiceNative.call({ type, who }).catch(ignore),
    },
  }
}
