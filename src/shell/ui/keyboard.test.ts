/*
 * Drives the keyboard listeners with scripted events and counts the clicks they cause, then mounts
 * a small Vue component to check the tap directive's attributes. Listeners go on the shared
 * document before each test and come off after it, when the markup is cleared too. Most tests put
 * markup in the body, send keydown and keyup to an element in it, and compare the click count,
 * because a press shows up only as a click.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { installKeyboardActivation, vTap } from './keyboard'

let remove: () => void
beforeEach(() => {
  remove = installKeyboardActivation(document)
})
afterEach(() => {
  remove()
  document.body.innerHTML = ''
})

function control(markup: string): { el: HTMLElement; taps: () => number } {
  document.body.innerHTML = markup
  const el = document.querySelector<HTMLElement>('[data-target]')!
  let count = 0
  document.body.addEventListener('click', (event) => {
    // Clearing the body's markup does not remove listeners on the body itself, so comparing with
    // this call's own element keeps later clicks out of the count.
    if (event.target === el) count++
  })
  // A function, so that each call reads the count as it stands; a plain number would stay at 0.
  return { el, taps: () => count }
}

const key = (el: Element, type: 'keydown' | 'keyup', init: KeyboardEventInit) => {
  // The handlers sit on the document, so the event must bubble to reach them, and it must be
  // cancelable or `defaultPrevented` would stay false after `preventDefault()`.
  const event = new KeyboardEvent(type, { bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(event)
  return event
}

describe('Enter and Space press a control that is not a native button', () => {
  it.each([
    ['a row marked as a button', '<div role="button" tabindex="0" data-target>张三</div>'],
    ["Vant's cell", '<div class="van-cell" role="button" tabindex="0" data-target>设置</div>'],
    ['a tab of the tab bar', '<div role="tab" tabindex="0" data-target>首页</div>'],
    ['a check box', '<div role="checkbox" tabindex="0" aria-checked="false" data-target>同时转发</div>'],
  ])('%s: Enter presses it at once, Space when let go, without scrolling', (_, markup) => {
    const { el, taps } = control(markup)
    key(el, 'keydown', { key: 'Enter' })
    expect(taps()).toBe(1)
    // Keydown of Space only remembers the element and stops the scroll, so the count stays at 1
    // until keyup makes it 2.
    const down = key(el, 'keydown', { key: ' ' })
    expect(down.defaultPrevented).toBe(true)
    expect(taps()).toBe(1)
    key(el, 'keyup', { key: ' ' })
    expect(taps()).toBe(2)
  })

  // Each row stops at a different check: the native selector, `aria-disabled`, the missing role,
  // the modifier, and the repeat flag, which still cancels the key but does not click.
  it.each([
    ['a native button, which the browser presses itself', '<button type="button" data-target>登录</button>', { key: 'Enter' }],
    ['a disabled control', '<div role="button" tabindex="0" aria-disabled="true" data-target>发送</div>', { key: 'Enter' }],
    ['an element without a control role', '<div tabindex="0" data-target>文字</div>', { key: 'Enter' }],
    ['a key with a modifier', '<div role="button" tabindex="0" data-target>张三</div>', { key: 'Enter', ctrlKey: true }],
    ['a held key repeating', '<div role="button" tabindex="0" data-target>张三</div>', { key: 'Enter', repeat: true }],
  ])('leaves alone %s', (_, markup, init) => {
    const { el, taps } = control(markup)
    key(el, 'keydown', init)
    key(el, 'keyup', init)
    expect(taps()).toBe(0)
  })

  it('a key typed into a field inside a control stays with the field', () => {
    const { taps } = control('<div role="button" tabindex="0" data-target><input /></div>')
    const input = document.querySelector('input')!
    // Only the event's own target is examined, not its ancestors, so the input is skipped as
    // native although the element around it has a role.
    const down = key(input, 'keydown', { key: ' ' })
    key(input, 'keyup', { key: ' ' })
    key(input, 'keydown', { key: 'Enter' })
    expect(down.defaultPrevented).toBe(false)
    expect(taps()).toBe(0)
  })

  it('Space pressed on one control and let go on another presses neither', () => {
    document.body.innerHTML = '<div role="button" tabindex="0" id="a">甲</div><div role="button" tabindex="0" id="b">乙</div>'
    const taps: string[] = []
    document.body.addEventListener('click', (event) => taps.push((event.target as HTMLElement).id))
    key(document.getElementById('a')!, 'keydown', { key: ' ' })
    // Keyup clears the remembered element whatever its target; here it held the first element,
    // which is not the second, so no click follows.
    key(document.getElementById('b')!, 'keyup', { key: ' ' })
    expect(taps).toEqual([])
  })
})

describe('v-tap', () => {
  it('makes an element a button with a tab stop, unless it names another role', () => {
    const Row = defineComponent({
      directives: { tap: vTap },
      template: '<div><div v-tap data-row>张三</div><div v-tap role="link" data-link>阅读更多</div></div>',
    })
    const wrapper = mount(Row)
    const row = wrapper.get('[data-row]').element as HTMLElement
    // Vue runs a directive's `created` before it applies the element's attributes, so the row
    // keeps the directive's role while `role="link"` overwrites it on the other element.
    expect([row.getAttribute('role'), row.tabIndex]).toEqual(['button', 0])
    expect(wrapper.get('[data-link]').attributes('role')).toBe('link')
    wrapper.unmount()
  })
})
