type Child = Node | string | null | undefined | false

/** A small element builder: plain DOM keeps a public page light. Text goes in as text, never as markup. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Record<string, string> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value)
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue
    el.append(typeof child === 'string' ? document.createTextNode(child) : child)
  }
  return el
}

let toastTimer: ReturnType<typeof setTimeout> | undefined

/** A toast at the middle of the page for two seconds. */
export function showToast(message: string, doc: Document = document): void {
  let toast = doc.querySelector<HTMLElement>('.pp-toast')
  if (!toast) {
    toast = h('div', { class: 'pp-toast', role: 'status' })
    doc.body.append(toast)
  }
  toast.textContent = message
  toast.hidden = false
  clearTimeout(toastTimer)
  toastTimer = setTimeout(() => {
    if (toast) toast.hidden = true
  }, 2000)
}

/** The page's frame: a header with the title and the menu button, and the body below it. */
export function createFrame(
  title: string,
  doc: Document = document,
): { root: HTMLElement; body: HTMLElement; menuButton: HTMLButtonElement; setTitle(t: string): void; stop(message: string): void } {
  const heading = h('h1', { class: 'pp-header__title' }, title)
  const menuButton = h('button', { type: 'button', class: 'pp-header__menu', 'aria-label': '菜单', 'data-menu': '' })
  menuButton.append(h('span'), h('span'), h('span'))
  const body = h('main', { class: 'pp-body' }, h('div', { class: 'pp-loading' }, '数据加载中...'))
  const root = h('div', { class: 'pp-page' }, h('header', { class: 'pp-header' }, heading, menuButton), body)
  doc.body.append(root)
  return {
    root,
    body,
    menuButton,
    setTitle(t) {
      heading.textContent = t
      doc.title = t
    },
    // A page that gives up shows why, and no longer says it is loading.
    stop(message) {
      body.replaceChildren()
      showToast(message, doc)
    },
  }
}

/** A looping picture slider with one dot per picture, advancing every `interval` ms. */
export function createCarousel(pictures: string[], interval = 5000): HTMLElement {
  const track = h('div', { class: 'pp-carousel__track' })
  const dots = h('div', { class: 'pp-carousel__dots' })
  for (const src of pictures) {
    track.append(h('div', { class: 'pp-carousel__slide' }, h('img', { src, alt: '', loading: 'lazy' })))
    dots.append(h('span', { class: 'pp-carousel__dot' }))
  }
  const root = h('div', { class: 'pp-carousel', 'data-carousel': '' }, track, dots)
  let at = 0
  const show = (index: number) => {
    at = (index + pictures.length) % pictures.length
    track.style.transform = `translateX(${-100 * at}%)`
    dots.childNodes.forEach((dot, i) => (dot as HTMLElement).classList.toggle('pp-carousel__dot--on', i === at))
  }
  if (pictures.length) show(0)
  if (pictures.length > 1) setInterval(() => show(at + 1), interval)
  return root
}
