/*
 * Checks the progress arithmetic with tables of inputs and expected results, calling functions
 * that take their values as arguments and need no screen or service. Figures that depend on the
 * account's age use the fixed NOW instead of the real clock, so they don't move with the day of
 * the run. The save tests also put one typed number through the weight, body-fat and measurement
 * bodies side by side, because zero and text that is no plain decimal end differently in the
 * three.
 */
import { describe, expect, it } from 'vitest'
import {
  bodyFatBar,
  bodyFatSave,
  capBodyFat,
  decimalText,
  measurementSave,
  changeColour,
  daysSinceCreated,
  massBar,
  NO_RECORDS,
  weightBarPercent,
  weightFigures,
  weightSave,
} from './figures'
import { numbersOnly } from '@/shell/common/routeController'

/** A local noon `n` days before a fixed day, and the "lastLogin" text of that day. */
const NOW = new Date(2015, 6, 20, 15, 30)
/**
 * Counting back through the day argument of Date lets a result cross into an earlier month without
 * extra code. The text has no leading zeros, which the parser accepts since it takes one or two
 * digits for month and day.
 */
const createdDaysAgo = (n: number) => {
  const d = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - n)
  return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`
}

describe('the weight figures of a summary', () => {
  // Ten days of age count as 11, and 11 / 7 rounds to 1.57 weeks, so a loss of 9.6 gives 6.11 a
  // week. At age 0 the 0.14 weeks are raised to 1, hence 9.60. Equal weights count as LOSS, a
  // missing start counts as 0, and without a latest weight above 0 the previous word stays.
  it.each([
    // start, latest, created days ago, previous word → circle, word, total, average
    [180, 170.4, 10, 'LOSS', 170, 'LOSS', '10 LBS', '6.11 lbs per week'],
    [150, 150.6, 10, 'LOSS', 151, 'GAIN', '1 LBS', '0.38 lbs per week'],
    [160, 160, 10, 'GAIN', 160, 'LOSS', '0 LBS', '0.00 lbs per week'],
    [180, 170.4, 0, 'LOSS', 170, 'LOSS', '10 LBS', '9.60 lbs per week'],
    [180, 0, 10, 'LOSS', 0, 'LOSS', NO_RECORDS, NO_RECORDS],
    [180, null, 10, 'GAIN', 0, 'GAIN', NO_RECORDS, NO_RECORDS],
    [null, 170.5, 0, 'LOSS', 171, 'GAIN', '171 LBS', '170.50 lbs per week'],
  ] as const)(
    'start %j, latest %j, account %i days old (was %s): circle %i, %s %s, %s',
    (startWeight, latestWeight, age, previous, circle, word, total, average) => {
      const f = weightFigures({ startWeight, latestWeight }, previous, daysSinceCreated(createdDaysAgo(age), NOW))
      expect([f.circleValue, f.lossGain, f.totalWeightLoss, f.agerageWeightLbs]).toEqual([circle, word, total, average])
    },
  )

  it('counts the day of creation as day 1, a missing date from the epoch, and a broken one as no average', () => {
    // One decimal of tolerance admits a difference below 0.05 day, enough for a clock change of
    // one hour (about 0.042) between the two local midnights.
    expect(daysSinceCreated(createdDaysAgo(10), NOW)).toBeCloseTo(11, 1)
    expect(daysSinceCreated(createdDaysAgo(0), NOW)).toBe(1)
    expect(daysSinceCreated(null, NOW)).toBeGreaterThan(16000)
    expect(daysSinceCreated('yesterday', NOW)).toBeNaN()
    // NaN fails the test for weeks above 0, so the average falls back even though a change of 10
    // pounds is known.
    expect(weightFigures({ startWeight: 180, latestWeight: 170 }, 'LOSS', NaN).agerageWeightLbs).toBe(NO_RECORDS)
  })

  // A missing weight stays null while a missing goal becomes 0; weightSave relies on that
  // difference, sending "null" for the one and "0" for the other.
  it('keeps the substitutes of the weight save: the latest weight and the goal, 0 for none', () => {
    expect(weightFigures({ latestWeight: 170.4, latestGoalWeight: 150 }, 'LOSS', 1)).toMatchObject({ todaysWeight: 170.4, todaysGoalWeight: 150 })
    expect(weightFigures({ latestWeight: null, latestGoalWeight: null }, 'LOSS', 1)).toMatchObject({ todaysWeight: null, todaysGoalWeight: 0 })
  })
})

describe('the weight bar', () => {
  // Direction cancels out: from 200 to 180, a latest of 190 gives -10 / -20, or 50. With start
  // equal to goal the division by zero gives an infinity that is clamped to 100 or 0, three equal
  // values are forced to 100, and 0 / 0 ends as 0.
  it.each([
    [160, 160, 160, 100],
    [null, null, null, 100],
    [160, 160, 170, 100],
    [160, 160, 150, 0],
    [150, 170, 160, 50],
    [150, 170, 175, 100],
    [150, 170, 140, 0],
    [200, 180, 190, 50],
    [200, 180, 210, 0],
    [200, 180, 170, 100],
    [0, null, null, 0],
  ] as const)('start %j, goal %j, latest %j: %i%', (start, goal, latest, p) => {
    expect(weightBarPercent(start, goal, latest)).toBe(p)
  })
})

describe('the body-fat bars', () => {
  // Thresholds use whole parts, but a falling goal divides the exact values: 30.9 to 20.5 at 21 is
  // 9.9 / 10.4, or 95.19. A rising goal measures from the whole parts, so 20.4 against 20 and 30
  // gives 4. Small drops stay at 0: under 0.3, or up to 2 when the span exceeds 15 (40 to 20 at
  // 39).
  it.each([
    [30, 20, 25, '50.00'],
    [30, 20, 29, '10.00'],
    [30, 20, 29.8, '0.00'],
    [30, 20, 35, '0.00'],
    [30, 20, 15, '100.00'],
    [40, 20, 39, '0.00'],
    [30.9, 20.5, 21, '95.19'],
    [20, 30, 25, '50.00'],
    [20.6, 30.2, 20.4, '4.00'],
    [null, 20, 27.5, '27.50'],
    [25, 25, 22, '0.00'],
    [30, 20, null, '100.00'],
    ['30', '20', '25', '50.00'],
  ] as const)('start %j, goal %j, current %j: %s', (start, goal, current, shown) => {
    const v = bodyFatBar({ startBodyFatPercentage: start, goalBodyFatPercentage: goal, currentBodyFatPercentage: current })
    expect(v.toFixed(2)).toBe(shown)
  })

  // Width and label part ways outside 0 to 100: 123.4 fills 100 yet keeps its own text, and -12.5
  // fills nothing but is still shown.
  it.each([
    [null, 0, '0'],
    ['null', 0, '0'],
    [0, 0, '0'],
    [45, 45, '45'],
    [45.678, 45.678, '45.68'],
    [123.4, 100, '123.4'],
    [-12.5, 0, '-12.50'],
  ] as const)('a mass goal percentage %j fills %s% and reads %s%', (x, width, label) => {
    expect(massBar(x)).toEqual({ width, label })
  })

  it.each([
    ['1234', '999.99'],
    ['999.99', '999.99'],
    ['31.5', '31.5'],
    ['', ''],
  ])('a body-fat field holding %j is capped to %j', (text, capped) => {
    expect(capBodyFat(text)).toBe(capped)
  })
})

describe('the save bodies', () => {
  // The field keeps the typed text while the body gets the shortest form, so "170.50" stays on
  // screen and 170.5 is sent. "1e3" is no plain decimal and is replaced by the substitute, just
  // like an empty or zero field.
  it.each([
    // weight field, target field, substitutes → fields after, body
    [['', '160'], [170.4, 150], ['170.4', '160'], 'weight=170.4&targetWeight=160'],
    [['0', ''], [170.4, 150], ['170.4', '150'], 'weight=170.4&targetWeight=150'],
    [['168', ''], [170.4, 0], ['168', '0'], 'weight=168&targetWeight=0'],
    [['', ''], ['', ''], ['', ''], 'weight=&targetWeight='],
    [['', ''], [null, 0], ['', '0'], 'weight=null&targetWeight=0'],
    [['170.50', '150'], [null, 0], ['170.50', '150'], 'weight=170.5&targetWeight=150'],
    [['72,5', '70'], [null, 0], ['72,5', '70'], 'weight=72.5&targetWeight=70'],
    [['1e3', ''], [170.4, 150], ['170.4', '150'], 'weight=170.4&targetWeight=150'],
  ] as const)('weight %j with substitutes %j leaves %j and sends %s', ([w, t], [sw, st], after, body) => {
    const save = weightSave({ yourWeight: w, targetWeight: t }, sw, st)
    expect([save.yourWeight, save.targetWeight]).toEqual(after)
    expect(save.body).toBe(body)
  })

  // Unlike the weight save, a typed 0 is sent here and no substitute steps in; only empty and
  // "null" fields drop out.
  it.each([
    [['', '', '22'], 'targetBodyFatPercentage=22'],
    [['25', '', '20'], 'bodyFatPercentage=25&targetBodyFatPercentage=20'],
    [['0', 'null', ''], 'bodyFatPercentage=0'],
    [['', '', ''], ''],
    [['31.25', '34', '24'], 'bodyFatPercentage=31.25&startBodyFatPercentage=34&targetBodyFatPercentage=24'],
  ] as const)('body fat %j sends %j', ([bodyFat, startFat, targetFat], body) => {
    const save = bodyFatSave({ bodyFat, startFat, targetFat })
    expect(save.body).toBe(body)
    expect(save.fields.startFat).toBe(startFat === 'null' ? '' : startFat)
  })

  it.each([
    // typed, its shortest decimal form, sent as weight (substitute 170.4), as body fat, as a measurement site (null: left out)
    ['170.50', '170.5', '170.5', '170.5', '170.5'],
    ['72.', '72', '72', '72', '72'],
    ['072.5', '72.5', '72.5', '72.5', '72.5'],
    ['72,5', '72.5', '72.5', '72.5', '72.5'],
    ['167.6', '167.6', '167.6', '167.6', '167.6'],
    ['.5', '0.5', '0.5', '0.5', '0.5'],
    ['31.000', '31', '31', '31', '31'],
    ['0.0', '0', '170.4', '0', null],
    ['1e3', null, '170.4', '1e3', null],
  ] as const)('%j: shortest form %j; weight sends %j, body fat %j, a site %j', (typed, decimal, weight, fat, site) => {
    expect(decimalText(typed)).toBe(decimal)
    expect(new URLSearchParams(weightSave({ yourWeight: typed, targetWeight: '150' }, 170.4, 150).body).get('weight')).toBe(weight)
    expect(new URLSearchParams(bodyFatSave({ bodyFat: typed, startFat: '', targetFat: '' }).body).get('bodyFatPercentage')).toBe(fat)
    // The filled waist shows that a rejected neck leaves the body altogether, not as an empty
    // pair.
    expect(measurementSave(['neck', 'waist'], { neck: typed, waist: '32' }).body).toBe(site === null ? 'waist=32' : `neck=${site}&waist=32`)
  })

  // The first separator survives as a point and later ones are dropped with their digits kept, so
  // "7.5,2" becomes 7.52.
  it.each([
    ['72,5', '72.5'],
    ['1a2', '12'],
    ['7.5,2', '7.52'],
    ['170.4', '170.4'],
    ['1.2.3', '1.23'],
    ['..5', '.5'],
    ['7.5.', '7.5'],
  ])('the number-only filter makes %j %j', (typed, kept) => {
    expect(numbersOnly(typed)).toBe(kept)
  })
})

describe('the history colours', () => {
  // Zero and null count as upward, so they take the plus colour only for "gain". Any other goal
  // text, the empty one included, follows the "lose" rule.
  it.each([
    ['gain', 1.5, 'plusColor'],
    ['gain', -0.5, 'minusColor'],
    ['gain', 0, 'plusColor'],
    ['gain', null, 'plusColor'],
    ['lose', 1.5, 'minusColor'],
    ['lose', -0.5, 'plusColor'],
    ['lose', 0, 'minusColor'],
    ['', -2, 'plusColor'],
  ] as const)('goal %j, change %j: %s', (goal, value, colour) => {
    expect(changeColour(value, goal)).toBe(colour)
  })
})
