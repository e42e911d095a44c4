// The twelve circumference sites, in the order of the figure (left column top
// to bottom, then right column), with their save position.

export interface Site {
  /**
   * Matches a key of `SITE_POINTS`, which `useSiteArrows` also uses as the element id; a name
   * missing there gets no drawn arrow.
   */
  field: string
  /**
   * Derived from `field` by raising its first letter: `rightBicep` gives `diffRightBicep`.
   */
  diff: string
  labelKey: string
  type: string
  choice: string
  column: 'left' | 'right'
  arrow: string
  /**
   * Sort key of `SAVE_ORDER`, unique from 1 to 12 and independent of the list position: `hips`
   * stands fourth in `SITES` but is saved eighth.
   */
  save: number
}

/**
 * `row` counts from 1 within its column and survives only in the picture path: left, 2 gives
 * `img/arrowsNew/L_2.png`. `field` must not be empty, since its first character is read unchecked.
 */
const site = (field: string, labelKey: string, type: string, choice: string, column: 'left' | 'right', row: number, save: number): Site => ({
  field,
  diff: 'diff' + field[0]!.toUpperCase() + field.slice(1),
  labelKey,
  type,
  choice,
  column,
  arrow: `img/arrowsNew/${column === 'left' ? 'L' : 'R'}_${row}.png`,
  save,
})

/**
 * Moving an entry leaves `SAVE_ORDER` unchanged, as that sorts a copy by `save`.
 */
export const SITES: readonly Site[] = [
  site('neck', 'myProgressmyMeasurmentNeck', 'NECK', 'Neck', 'left', 1, 1),
  site('rightBicep', 'myProgressmyMeasurmentRightBicep', 'RIGHT_BICEP', 'RIGHT BICEP', 'left', 2, 3),
  site('rightForearm', 'myProgressmyMeasurmentRightForearm', 'RIGHT_FOREARM', 'RIGHT FOREARM', 'left', 3, 5),
  site('hips', 'myProgressmyMeasurmentHips', 'HIPS', 'HIPS', 'left', 4, 8),
  site('rightThigh', 'myProgressmyMeasurmentRightThigh', 'RIGHT_THIGH', 'RIGHT THIGH', 'left', 5, 9),
  site('rightCalf', 'myProgressmyMeasurmenRightCalf', 'RIGHT_CALF', 'RIGHT CALF', 'left', 6, 11),
  site('chest', 'myProgressmyMeasurmentChest', 'CHEST', 'CHEST', 'right', 1, 2),
  site('leftBicep', 'myProgressmyMeasurmentLeftBicep', 'LEFT_BICEP', 'LEFT BICEP', 'right', 2, 4),
  site('leftForearm', 'myProgressmyMeasurmentLeftForearm', 'LEFT_FOREARM', 'LEFT FOREARM', 'right', 3, 6),
  site('waist', 'myProgressmyMeasurmentWaist', 'WAIST', 'WAIST', 'right', 4, 7),
  site('leftThigh', 'myProgressmyMeasurmentLeftThigh', 'LEFT_THIGH', 'LEFT THIGH', 'right', 5, 10),
  site('leftCalf', 'myProgressmyMeasurmentLeftCalf', 'LEFT_CALF', 'LEFT CALF', 'right', 6, 12),
]

/** The sites in the order of a save's form body. */
export const SAVE_ORDER: readonly Site[] = [...SITES].sort((a, b) => a.save - b.save)
