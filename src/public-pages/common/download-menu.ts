import type { AppConfig } from '@/shell/config'
import { h } from './dom'
import { DOWNLOAD_ENTRIES, downloadAddress, type SystemInfo, type VisitorOs } from './download'

export interface DownloadMenuOptions {
  os: VisitorOs
  config: AppConfig
  /** The download addresses of the last good reply, null before it. */
  info: () => SystemInfo | null
  open: (address: string) => void
}

/** The small menu under `button` with the two app downloads; a second tap or a tap elsewhere closes it. */
export function mountDownloadMenu(button: HTMLElement, options: DownloadMenuOptions): HTMLElement {
  const menu = h('div', { class: 'pp-menu', hidden: '', 'data-download-menu': '' })
  for (const entry of DOWNLOAD_ENTRIES) {
    const item = h('button', { type: 'button', class: 'pp-menu__item', 'data-edition': entry.edition }, entry.label)
    item.addEventListener('click', () => {
      menu.hidden = true
      options.open(downloadAddress(entry.edition, options.os, options.info(), options.config))
    })
    menu.append(item)
  }
  button.after(menu)
  button.addEventListener('click', (event) => {
    event.stopPropagation()
    menu.hidden = !menu.hidden
  })
  document.addEventListener('click', (event) => {
    if (!menu.contains(event.target as Node)) menu.hidden = true
  })
  return menu
}
