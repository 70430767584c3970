/*
 * Tells the Capacitor tooling to package the built web app from `dist` as a native app.
 */
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.lanyu.enterprise',
  appName: '澜屿企业版',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    PushNotifications: { presentationOptions: ['alert', 'sound'] },
    Keyboard: { resizeOnFullScreen: true },
  },
}

export default config
