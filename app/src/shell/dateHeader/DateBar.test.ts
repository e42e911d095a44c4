/*
 * Mounts the date bar over fixture services and drives it as a member would, with touches on the
 * bar and clicks on the label, the arrows and calendar cells. The header state is built before the
 * mount, so the bar starts on the faked day, 5 January 2015. Results are read from the DOM, the
 * frame's `calendarShown` flag and the `runAPI` spy. Calendar cells exist only once the widget has
 * loaded, so a test opens the calendar and waits for it before looking up a cell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { screenFixture, signedIn } from '@/testing/fixture'
import { COMMON } from '@/shell/context'
import { SERVICES } from '@/shell/services'
import DateBar from './DateBar.vue'

/**
 * The route has to be set before `dateNextPrev()`, which fixes the calendar's limits and the
 * schedule marks on its first run. A given schedule goes into the settings `cell()` reads, so
 * marks can be tested without an HTTP answer.
 */
async function mountBar(path: string, { hidden = false, schedule }: { hidden?: boolean; schedule?: object } = {}) {
  const fx = screenFixture(path)
  signedIn(fx)
  if (schedule) fx.fake.settings.setItem('scheduleInfo', JSON.stringify(schedule))
  const runAPI = vi.fn<(date: string) => void>()
  fx.services.globals.register('runAPI', runAPI)
  fx.common.dateNextPrev()
  const wrapper = mount(DateBar, {
    props: { hidden },
    attachTo: document.body,
    global: { provide: { [SERVICES]: fx.services, [COMMON]: fx.common } },
  })
  await flushPromises()
  return { ...fx, wrapper, runAPI }
}

/** Waits for the calendar widget, which loads when the calendar is first opened. */
async function calendarLoaded(wrapper: VueWrapper) {
  await vi.waitUntil(() => wrapper.find('.air-datepicker').exists())
}

/** The calendar's cell of a day of January 2015. */
function dayCell(wrapper: VueWrapper, date: number) {
  // `data-month` counts from 0. The full date is matched because a month grid can also show
  // neighbouring days, such as 28 December.
  return wrapper.find(`.air-datepicker-cell.-day-[data-year="2015"][data-month="0"][data-date="${date}"]`)
}

function touch(el: Element, type: string, x: number) {
  const event = new Event(type, { bubbles: true })
  // A touchend has an empty `touches` list, so its `x` goes unused and the swipe's length must
  // come from the events before it.
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: 10 }] })
  el.dispatchEvent(event)
}

beforeEach(() => {
  // Only `Date` is faked; timers stay real while the widget loads.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2015, 0, 5, 9, 30))
})
afterEach(() => {
  // The bars are attached to the body and not unmounted by the tests, so they are cleared here.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('the date bar', () => {
  it('shows the day in the label and the calendar field, and steps it by swipe', async () => {
    const { wrapper, runAPI } = await mountBar('/myDietPlan')
    expect(wrapper.find('#datepicker50').text()).toBe('Mon, January 5, 2015')
    expect(wrapper.find<HTMLInputElement>('#alternate').element.value).toBe('Mon, January 5, 2015')
    const bar = wrapper.find('.date-bar').element
    touch(bar, 'touchstart', 200)
    touch(bar, 'touchmove', 120)
    touch(bar, 'touchend', 120)
    await flushPromises()
    expect(wrapper.find('#datepicker50').text()).toBe('Tue, January 6, 2015')
    expect(wrapper.find('#datepicker50').classes()).toContain('bounceOutLeft')
    // `/myDietPlan` is a reload route. The hook gets the zero-padded date, unlike the "2015-1-6"
    // form of the schedule marks.
    expect(runAPI).toHaveBeenCalledExactlyOnceWith('2015-01-06')
    // a short movement is no swipe
    touch(bar, 'touchstart', 200)
    touch(bar, 'touchmove', 180)
    touch(bar, 'touchend', 180)
    expect(runAPI).toHaveBeenCalledTimes(1)
  })

  it('opens the calendar from the label and the arrows, and a pick reloads the day', async () => {
    const { wrapper, services, runAPI } = await mountBar('/myDietPlan')
    await wrapper.find('.date-next').trigger('click')
    await calendarLoaded(wrapper)
    expect(services.frame.calendarShown).toBe(true)
    expect(wrapper.find('.calendarPopup').isVisible()).toBe(true)
    expect(wrapper.find('.air-datepicker-nav--title').text()).toBe('January 2015')
    expect(wrapper.find('.air-datepicker-body--day-names').text()).toBe('SuMoTuWeThFrSa')
    await dayCell(wrapper, 20).trigger('click')
    expect(services.frame.calendarShown).toBe(false)
    expect(wrapper.find('#datepicker50').text()).toBe('Tue, January 20, 2015')
    expect(runAPI).toHaveBeenCalledExactlyOnceWith('2015-01-20')
    await wrapper.find('#datepicker50').trigger('click')
    expect(services.frame.calendarShown).toBe(true)
    // Label and arrows share one toggle, so this arrow closes what the label opened.
    await wrapper.find('.date-prev').trigger('click')
    expect(services.frame.calendarShown).toBe(false)
  })

  it('offers no day after today on a progress route', async () => {
    const { wrapper, common, runAPI } = await mountBar('/progress')
    common.clickAlt()
    await calendarLoaded(wrapper)
    expect(dayCell(wrapper, 6).classes()).toContain('-disabled-')
    expect(dayCell(wrapper, 5).classes()).not.toContain('-disabled-')
    await dayCell(wrapper, 6).trigger('click')
    // `/progress` is also a reload route, so a pick that got through would have called the hook.
    expect(runAPI).not.toHaveBeenCalled()
  })

  it('marks completed and scheduled days on /fitnessPlan, with one legend', async () => {
    const { wrapper, common } = await mountBar('/fitnessPlan', {
      schedule: { scheduleDates: ['2015-1-5', '2015-1-7'], completedDates: ['2015-1-5'] },
    })
    common.clickAlt()
    await calendarLoaded(wrapper)
    // The 5th is in both lists; `cell()` looks at the completed days first, so that mark wins.
    expect(dayCell(wrapper, 5).classes()).toContain('completedDay')
    expect(dayCell(wrapper, 7).classes()).toContain('scheduledDay')
    expect(dayCell(wrapper, 8).classes()).not.toContain('scheduledDay')
    common.clickAlt()
    common.clickAlt()
    await flushPromises()
    expect(wrapper.findAll('.calendarLegend')).toHaveLength(1)
    expect(wrapper.find('.calendarLegend').text()).toBe('COMPLETEDSCHEDULED')
  })

  it('draws the days disabled on /fitnessPlan until a schedule is stored, then redraws', async () => {
    vi.useRealTimers()
    // `setTimeout` is faked here too, so the 2000 ms redraw delay can be skipped.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    vi.setSystemTime(new Date(2015, 0, 5, 9, 30))
    const { wrapper, common, fake, flush } = await mountBar('/fitnessPlan')
    common.clickAlt()
    await calendarLoaded(wrapper)
    expect(dayCell(wrapper, 12).classes()).toContain('-disabled-')
    fake.http.respond('fetchworkoutdates', 200, { scheduleDates: ['2015-1-12'], completedDates: [] })
    // The answer must be stored before the timer fires: the redraw runs on its own delay and reads
    // whatever the settings then hold.
    await flush()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(dayCell(wrapper, 12).classes()).not.toContain('-disabled-')
    expect(dayCell(wrapper, 12).classes()).toContain('scheduledDay')
  })

  it('keeps a hidden bar out of sight while its calendar can be raised', async () => {
    const { wrapper, services, common } = await mountBar('/fitnessPlanTabs', { hidden: true })
    expect(wrapper.find('.date-bar').isVisible()).toBe(false)
    common.clickAlt()
    services.frame.calendarRaised = true
    await calendarLoaded(wrapper)
    expect(wrapper.find('.calendarPopup').isVisible()).toBe(true)
    expect(wrapper.find('.calendarPopup').classes()).toContain('calendarRaised')
    // A start-date route has today as its `minDate`, so the 4th cannot be picked.
    expect(dayCell(wrapper, 4).classes()).toContain('-disabled-')
  })
})
