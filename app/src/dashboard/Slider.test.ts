/*
 * Mounts the Slider component under a fake clock and reads its state from the DOM: the pager dot
 * marked as current and the display style of the previous and next controls. Advancing the timers
 * plays the interval, and nextTick must follow before the DOM shows the new position. Clicking a
 * control needs only the awaited trigger.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import Slider from './Slider.vue'

const slides = (n: number) => () => Array.from({ length: n }, (_, i) => h('img', { alt: `slide ${i}` }))
/**
 * Gives the zero-based index of the current dot, or -1 when there is no pager or no dot is marked.
 */
const active = (w: ReturnType<typeof mount>) => w.findAll('.slider-dot').findIndex((d) => d.attributes('aria-current') === 'true')

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('Slider', () => {
  it('moves on every interval and loops from the last item to the first, the pager following', async () => {
    const w = mount(Slider, { props: { count: 3, interval: 10000, pager: true }, slots: { default: slides(3) } })
    expect(active(w)).toBe(0)
    const seen = []
    // Four moves over three items pass the end once: 0 to 1, 2, back to 0, then 1.
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(10000)
      await nextTick()
      seen.push(active(w))
    }
    expect(seen).toEqual([1, 2, 0, 1])
    w.unmount()
  })

  it('stands still with one item, without a pager, and until it is given an interval', async () => {
    const one = mount(Slider, { props: { count: 1, interval: 10000, pager: true }, slots: { default: slides(1) } })
    expect(one.findAll('.slider-dot')).toHaveLength(0)
    const later = mount(Slider, { props: { count: 2, interval: 0, pager: true }, slots: { default: slides(2) } })
    // 30000 ms without a move shows that an interval of 0 starts no stepping; the later prop
    // change must start it without a new mount.
    vi.advanceTimersByTime(30000)
    await nextTick()
    expect(active(later)).toBe(0)
    await later.setProps({ interval: 15000 })
    vi.advanceTimersByTime(15000)
    await nextTick()
    expect(active(later)).toBe(1)
    one.unmount()
    later.unmount()
  })

  it('steps by hand without wrapping, hiding the control that would pass an end', async () => {
    const w = mount(Slider, { props: { count: 3, controls: true, pager: true }, slots: { default: slides(3) } })
    const visible = (sel: string) => (w.get(sel).element as HTMLElement).style.display !== 'none'
    expect([visible('.slider-prev'), visible('.slider-next')]).toEqual([false, true])
    await w.get('.slider-next').trigger('click')
    expect([visible('.slider-prev'), visible('.slider-next'), active(w)]).toEqual([true, true, 1])
    await w.get('.slider-next').trigger('click')
    expect([visible('.slider-prev'), visible('.slider-next'), active(w)]).toEqual([true, false, 2])
    w.unmount()
  })

  it('stops moving once it is gone', async () => {
    const w = mount(Slider, { props: { count: 2, interval: 1000 }, slots: { default: slides(2) } })
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
