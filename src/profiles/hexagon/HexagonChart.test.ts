/*
 * Mounts the hexagon chart with a recording canvas context and checks both its drawing calls and
 * the elements around the canvas. `stubCanvas` has to run before the mount, since the chart draws
 * as soon as it has a context; the list it returns then fills with one text entry per call, such
 * as `clearRect 0,0,237,198`. The tendency tests look at outline, stacking and spoken label, the
 * credit test at captions and the evaluation count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import HexagonChart from './HexagonChart.vue'

function stubCanvas() {
  const calls: string[] = []
  // Any property not set before reads as a function that logs its name and arguments, so no
  // drawing method needs listing. Assigned ones such as `fillStyle` are stored and read back, and
  // are not logged.
  const ctx = new Proxy({} as Record<string, unknown>, {
    get: (target, key: string) => (key in target ? target[key] : (...args: unknown[]) => calls.push(`${key} ${args.join(',')}`)),
    // The comma expression ends in `true` because a set trap that returns a falsy value throws in
    // strict mode.
    set: (target, key: string, value) => ((target[key] = value), true),
  })
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
  return calls
}

// Undoes the spy on the shared canvas prototype, which would otherwise carry over into the next
// test.
afterEach(() => vi.restoreAllMocks())

describe('HexagonChart', () => {
  it('draws the tendency outline on its 237 × 198 surface and draws afresh for a new record', async () => {
    const calls = stubCanvas()
    const wrapper = mount(HexagonChart, { props: { layout: 'tendency', scores: { res_e: 3, res_s: 3, res_a: 3, res_c: 3, res_r: 3, res_i: 3 } } })
    const surface = wrapper.get('canvas').element as HTMLCanvasElement
    expect([surface.style.width, surface.style.height]).toEqual(['237px', '198px'])
    // `drawSix` puts one dot on each drawn corner, so counting `arc` calls counts corners.
    expect(calls.filter((c) => c.startsWith('arc'))).toHaveLength(6)
    // Emptied in place, because the stub keeps pushing to this same array.
    calls.length = 0
    await wrapper.setProps({ scores: { res_e: 1 } })
    expect(calls[0]).toMatch(/^setTransform/)
    expect(calls).toContain('clearRect 0,0,237,198')
    // The five absent fields are undefined, which leaves their corners out; a null would count as
    // 0 and still get a dot.
    expect(calls.filter((c) => c.startsWith('arc'))).toHaveLength(1)
  })

  it('lays the tendency axis captions over the drawn outline, not under it in the grid picture', () => {
    stubCanvas()
    // A score of 3.8 reaches 26 + 26 × 2.8 = 98.8 design units, about 96 pixels, so the bottom
    // corner lies near y = 194 on the 198-pixel surface, out where captions could be covered.
    const wrapper = mount(HexagonChart, { props: { layout: 'tendency', scores: { res_e: 3.8, res_s: 3.8, res_a: 3.8, res_c: 3.8, res_r: 3.8, res_i: 3.8 } } })
    const surface = wrapper.get('canvas').element
    const captions = wrapper.get('.hexagon__axis-captions').element
    // The result is a bit mask; this bit means the captions come after the canvas in document
    // order.
    expect(surface.compareDocumentPosition(captions) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    expect([captions.getAttribute('width'), captions.getAttribute('height')]).toEqual(['237', '198'])
  })

  it('says the tendency chart in words: each career type with its score', () => {
    stubCanvas()
    const wrapper = mount(HexagonChart, { props: { layout: 'tendency', scores: { res_e: '3.5', res_s: 2, res_a: 4, res_c: 1, res_r: '0', res_i: null } } })
    const surface = wrapper.get('canvas')
    expect(surface.attributes('role')).toBe('img')
    // The text "0" is a score and is spoken, while null leaves the bare name.
    expect(surface.attributes('aria-label')).toBe('企业型 E 3.5，社会型 S 2，艺术型 A 4，常规型 C 1，现实型 R 0，研究型 I')
    // Its caption picture would say the names a second time.
    expect(wrapper.get('.hexagon__axis-captions').attributes('alt')).toBe('')
  })

  it('shows only the grid without a record', () => {
    const calls = stubCanvas()
    mount(HexagonChart, { props: { layout: 'tendency', scores: null } })
    // With null scores `drawSix` returns before its first path call; clearing and transforming
    // remain allowed.
    expect(calls.some((c) => /^(moveTo|lineTo|arc)/.test(c))).toBe(false)
  })

  it('lays the six credit captions with their values around the chart, and the evaluation count below', () => {
    stubCanvas()
    const wrapper = mount(HexagonChart, {
      props: {
        layout: 'credit',
        evaluateCount: 7,
        scores: { practice_credit: '4.5', mark_credit: 3, evaluate_credit: 5, school_activity_credit: 2, hobby_credit: 1, skill_credit: null },
      },
    })
    const caption = (text: string) => wrapper.get(`[data-caption="${text}"]`)
    // Values lead only on the two left-hand captions, and the null skill credit adds nothing to
    // its text.
    expect(['信誉', '校内活动', '兴趣', '技能', '实习经历', '成绩'].map((t) => caption(t).text())).toEqual([
      '5信誉',
      '校内活动2',
      '兴趣1',
      '技能',
      '实习经历4.5',
      '3成绩',
    ])
    expect(caption('信誉').attributes('style')).toContain('left: -25px')
    expect(caption('实习经历').attributes('style')).toContain('bottom: -20px')
    expect(wrapper.get('canvas').attributes('style')).toContain('width: 210px; height: 240px')
    expect(wrapper.get('.hexagon__evaluations').text()).toBe('过往评价：7条')
  })

  it('has no captions or evaluation line in the tendency layout', () => {
    stubCanvas()
    // A count is passed on purpose: the layout, not a missing number, must keep the evaluation
    // line away.
    const wrapper = mount(HexagonChart, { props: { layout: 'tendency', scores: null, evaluateCount: 3 } })
    expect(wrapper.findAll('[data-caption]')).toHaveLength(0)
    expect(wrapper.find('.hexagon__evaluations').exists()).toBe(false)
  })
})
