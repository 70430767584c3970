import type { Runtime } from './runtime'

/**
 * Ends the session on this device: the company's keys, every window with what it shows (the main window
 * and its tabs too) and the replies kept for the start. A fresh main window opens beneath sign-in, so the
 * next company starts as on a first launch; in browser mode the sign-in page replaces every page.
 */
export function endSession(runtime: Pick<Runtime, 'platform' | 'session' | 'launch' | 'wm'>): void {
  const { platform, session, launch, wm } = runtime
  session.signOut()
  launch.forget()
  wm.closeAll()
  // The main window opens sign-in itself when there is no session.
  wm.openRoot(platform.isApp ? 'index' : 'login')
}
