import type { Platform } from '@/platform'
import type { Ui } from '../ui/dialogs'
import type { ScreenWindow } from '../windows/screen-window'

export const OFFLINE_TEXT = '世界最遥远的距离莫过于断网，请检查网络设置'

/**
 * Whether a request may be sent now. Sets the screen's network flag from the device and, when asked
 * to prompt, offers the Wi-Fi settings while offline. Before the runtime is ready it answers true and
 * checks once it is.
 */
export function isNetwork(win: Pick<ScreenWindow, 'network'>, prompt: boolean, platform: Platform, ui: Ui): boolean {
  if (!platform.isReady()) {
    void platform.ready().then(() => isNetwork(win, prompt, platform, ui))
    return true
  }
  win.network = platform.network.isConnected()
  if (!win.network && prompt) {
    void ui
      .confirm({ message: OFFLINE_TEXT, title: '温馨提示', confirmText: '设置', cancelText: '取消' })
      .then((toSettings) => {
        if (toSettings) platform.system.openWifiSettings()
      })
  }
  return win.network
}
