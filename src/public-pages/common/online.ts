import { OFFLINE_TEXT } from '@/shell/api/network'
import { h } from './dom'

/** Whether the browser says it is connected. */
export const isOnline = (win: Window = window): boolean => win.navigator.onLine !== false

/** The no-network dialog of the app, as a page dialog with one button. */
export function showOfflineDialog(doc: Document = document): void {
  const close = h('button', { type: 'button', class: 'pp-dialog__button' }, '确定')
  const dialog = h(
    'div',
    { class: 'pp-dialog', role: 'alertdialog' },
    h('div', { class: 'pp-dialog__box' }, h('p', { class: 'pp-dialog__title' }, '温馨提示'), h('p', {}, OFFLINE_TEXT), close),
  )
  close.addEventListener('click', () => dialog.remove())
  doc.body.append(dialog)
}
