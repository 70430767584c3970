/*
 * Shows or removes a panel over the simulator's page. The element's id is the only open-or-closed
 * state: a call that finds it removes it, otherwise a new panel is built and filled from the
 * control's log and payment outcome.
 */
import type { DeviceControl } from './simulator'

const PANEL_ID = 'sim-device-panel'

/** A plain overlay for people using the simulator: the recent native operations and a back key. */
export function toggleDevicePanel(win: Window, control: DeviceControl): void {
  const doc = win.document
  const existing = doc.getElementById(PANEL_ID)
  if (existing) {
    existing.remove()
    return
  }
  const panel = doc.createElement('div')
  panel.id = PANEL_ID
  panel.setAttribute(
    'style',
    'position:fixed;right:8px;top:8px;z-index:100000;width:280px;max-height:60vh;overflow:auto;' +
      'background:rgba(20,20,20,.88);color:#eee;font:12px/1.4 monospace;padding:8px;border-radius:6px',
  )
  const render = () => {
    panel.textContent = ''
    const back = doc.createElement('button')
    back.textContent = '返回键'
    back.onclick = () => control.backKey()
    const pay = doc.createElement('button')
    pay.textContent = '支付: ' + (control.outcomes.payment === 'success' ? '成功' : '失败')
    pay.onclick = () => {
      control.outcomes.payment = control.outcomes.payment === 'success' ? { code: -100, message: '用户取消' } : 'success'
      render()
    }
    panel.append(back, pay)
    // Newest first, at most 40: a log of 45 entries shows the 45th down to the 6th.
    for (const entry of control.log.slice(-40).reverse()) {
      const line = doc.createElement('div')
      line.textContent = entry.op + ' ' + JSON.stringify(entry.args)
      panel.append(line)
    }
  }
  render()
  // Picks up new log entries once a second and stops itself at the first tick that finds no panel.
  const timer = win.setInterval(() => (doc.getElementById(PANEL_ID) ? render() : win.clearInterval(timer)), 1000)
  doc.body.append(panel)
}
