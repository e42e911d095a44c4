// A history popup as the member sees it: the table in the answer's order,
// the chart by day from the oldest, drawn once two entries name a day.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { appFixture } from '@/testing/fixture'
import { SERVICES } from '@/shell/services'
import HistoryPopup from './HistoryPopup.vue'
import { chartPoints, daySeconds } from './chartPoints'
import type { ReportEntry } from './types'

/** What each chart drawn was given: its x and y values. */
const drawn: Array<[number[], Array<number | null>]> = []
// Vitest lifts this call above the imports. The factory may still name `drawn`, because it is
// touched only when a chart is constructed, long after the array exists.
vi.mock('uplot', () => ({
  default: class {
    constructor(_options: unknown, data: [number[], Array<number | null>]) {
      // Copied, so that later changes to the arrays handed over cannot alter what was recorded.
      drawn.push([[...data[0]], [...data[1]]])
    }
    destroy() {}
    setSize() {}
  },
}))

beforeEach(() => {
  // Emptied in place, since the mocked class keeps pushing to this same array.
  drawn.length = 0
})

/**
 * Takes the month as 1 to 12 and gives local noon in seconds, the same instant daySeconds()
 * computes for that day, so the tests hold in whatever time zone they run.
 */
const noonOf = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime() / 1000
const entry = (recordedDate: string, recordedValue: number): ReportEntry => ({ recordedDate, recordedValue, weeklyLoss: 0, totalLoss: 0 })

async function popup(rows: ReportEntry[]) {
  const app = appFixture()
  app.services.frame.popups['.weightChartDiv'] = true
  const wrapper = mount(HistoryPopup, {
    props: { name: '.weightChartDiv', title: 'WEIGHT CHART', helpKey: 'HelpMyProgressPopup', valueHeader: 'WEIGHT', rows },
    global: { provide: { [SERVICES as symbol]: app.services } },
  })
  // the chart's chunk
  await vi.dynamicImportSettled()
  // The import has settled by now; this lets the promises and rendering that follow from it finish
  // before the table is read.
  await flushPromises()
  // Only the first two cells of a row are kept, the date and the value.
  const table = wrapper.findAll('.historyBody .historyRow').map((r) => r.findAll('[role=cell]').map((c) => c.text()).slice(0, 2))
  return { wrapper, table }
}

describe('a history popup', () => {
  it('shuffled entries: the table keeps the answer order, the chart runs by day from the oldest', async () => {
    const rows = [entry('2015-01-12', 170), entry('2015-01-05', 172), entry('2015-01-19', 169.5), entry('2014-12-29', 173)]
    const { table } = await popup(rows)
    expect(table).toEqual(rows.map((r) => [r.recordedDate, String(r.recordedValue)]))
    // Comparing the whole array also checks that the chart was constructed exactly once.
    expect(drawn).toEqual([
      [
        [noonOf(2014, 12, 29), noonOf(2015, 1, 5), noonOf(2015, 1, 12), noonOf(2015, 1, 19)],
        [173, 172, 170, 169.5],
      ],
    ])
  })

  it('dates in other formats are drawn on their day; those that name none are left out of the chart, not the table', async () => {
    // '01/12/2015' is read month first, as 12 January. 'last week' names no day, so five rows give
    // four points.
    const rows = [entry('01/12/2015', 170), entry('Jan 5, 2015', 172), entry('2015-01-19T08:00:00', 169.5), entry('last week', 171), entry('31 December 2014', 173)]
    const { table } = await popup(rows)
    expect(table.map((r) => r[0])).toEqual(rows.map((r) => r.recordedDate))
    expect(drawn).toEqual([
      [
        [noonOf(2014, 12, 31), noonOf(2015, 1, 5), noonOf(2015, 1, 12), noonOf(2015, 1, 19)],
        [173, 172, 170, 169.5],
      ],
    ])
  })

  it.each([
    ['one entry', [entry('2015-01-05', 172)]],
    ['two entries of which one names a day', [entry('2015-01-05', 172), entry('soon', 170)]],
    ['none', []],
  ])('%s: no chart, the table alone', async (_case, rows) => {
    const { wrapper, table } = await popup(rows)
    // 'soon' yields no point, so the second case has one left, too few for a chart.
    expect(drawn).toEqual([])
    expect(wrapper.find('.progressChart').exists()).toBe(false)
    expect(table).toHaveLength(rows.length)
  })
})

describe('the days of history dates', () => {
  it.each([
    ['2015-03-07', noonOf(2015, 3, 7)],
    ['2015/3/7', noonOf(2015, 3, 7)],
    ['3/7/2015', noonOf(2015, 3, 7)],
    ['Mar 7, 2015', noonOf(2015, 3, 7)],
    ['Saturday, March 7, 2015', noonOf(2015, 3, 7)],
    ['7 Sept 2015', noonOf(2015, 9, 7)],
    [new Date(2015, 2, 7, 23, 30).getTime(), noonOf(2015, 3, 7)],
    ['2015-02-30', null],
    ['Smarch 7, 2015', null],
    ['', null],
    [null, null],
  ])('%j names %j', (date, seconds) => {
    // '2015-02-30' gives null because Date rolls it over to 2 March and noon() sees that the month
    // changed. 'Sept' passes as a beginning of 'september', while 'Smarch' fails on its first
    // three letters. The time 23:30 is moved to noon of its own day.
    expect(daySeconds(date)).toBe(seconds)
  })

  it('entries of one day keep their answer order', () => {
    // The first and third entries both name 5 January and tie, so their index decides: 1 before 3,
    // after the 2 of 4 January.
    expect(chartPoints([entry('2015-01-05', 1), entry('2015-01-04', 2), entry('1/5/2015', 3)]).ys).toEqual([2, 1, 3])
  })
})
