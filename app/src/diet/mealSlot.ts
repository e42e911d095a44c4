// The meal slot editor `mealSlotCtrl` (route /addMealSlot): adds, deletes,
// renames and reorders the slots of the day the diet day showed last. Every
// change goes to the service at once; an addition, a deletion and a move end
// with the day asked for again.

import { reactive } from 'vue'
import type { ScreenContext } from '@/shell/context'
import type { Completion } from '@/shell/globals'
import { isAnswer } from '@/shell/requestTypes'
import { api, formBody } from '@/shell/encode'
import { inFlight } from '@/shell/inFlight'
import { requestDay, requestedMeal, slotsOf } from './day'
import { isMealDay } from './types'
import { type MealDay } from '@/shell/records/diet'

/** The tags a slot PUT carries: its answer says which kind of change it was. */
export const SLOT_MOVE_TAG = 'slotMove'
export const SLOT_RENAME_TAG = 'slotRename'

/** Longest slot name an addition accepts. */
export const MAX_SLOT_NAME = 24

/** A row of the slot list, in the order shown. */
export interface SlotRow {
  uuid: string
  /** The name as last loaded (sent with a deletion). */
  name: string
  /** The row's 1-based number in the list as last built. */
  number: number
  /** The name field's text. */
  text: string
}

/**
 * The new 0-based position of a row dropped before another row (or at the
 * end, `before` null), from the rows' numbers as last built.
 */
export function dropOrder(moved: number, before: number | null, totalSlots: number): number {
  if (before === null) return totalSlots - 1
  return before > moved ? before - 2 : before - 1
}

export function mealSlotCtrl(ctx: ScreenContext) {
  const { root, globals, platform, CommonFactory, common } = ctx
  const scope = reactive({
    res: undefined as MealDay | undefined,
    currentAPIDate: '',
    /** The rows as shown (a drag moves them before the service answers). */
    rows: [] as SlotRow[],
    totalSlots: '' as number | '',
    /** The change under way is a move (true) or a rename (false). */
    changeSlotFunctionality: true,
    /** The latest day request failed. */
    dayFailed: false,
    /** Slots whose deletion is under way. */
    deleting: {} as Record<string, boolean>,
  })
  /** Renames and moves under way, and a day asked for with the overlay: the overlay lifts when all are answered. */
  let changesUnderWay = 0
  let dayUnderWay = false
  const settle = () => overlay(changesUnderWay > 0 || dayUnderWay)

  const uuid = () => platform.settings.getItem('uuid') ?? ''
  const overlay = (on: boolean) => {
    root.showLoadingScreen = on
  }
  const slotsLeft = (n: number) => {
    scope.totalSlots = (scope.totalSlots === '' ? 0 : scope.totalSlots) + n
  }

  function loadDietPlanDay() {
    overlay(true)
    dayUnderWay = true
    // reached back through the history after another screen emptied the day: today
    scope.currentAPIDate = root.futureDate || CommonFactory.getCurrentDate()
    void requestDay(ctx, scope.currentAPIDate)
  }

  const runAPI = (date: string) => {
    scope.currentAPIDate = date
    void requestDay(ctx, date)
  }

  const loadDietPlanDayAfterAPI: Completion<MealDay> = (answer, status, request) => {
    common.topMarginDateSec()
    if (request?.stale) return settle()
    dayUnderWay = false
    settle()
    if (!isAnswer(answer, status) || !isMealDay(answer)) {
      scope.dayFailed = true
      return
    }
    scope.dayFailed = false
    scope.res = answer
    root.mealPlanDayUUID = answer.mealDayUuid ?? ''
    root.mealSlots = slotsOf(answer)
    scope.totalSlots = root.mealSlots.length
    scope.rows = root.mealSlots.map((slot, i) => ({ uuid: slot.uuid, name: slot.name, number: i + 1, text: slot.name }))
  }

  const sendSlot = inFlight((name: string) =>
    CommonFactory.makeRequest(
      'POST',
      api`api/people/${uuid()}/meal_days/${root.mealPlanDayUUID}/meals`,
      '',
      CommonFactory.authHeader(),
      formBody([['title', name], ['mealDate', scope.currentAPIDate]]),
      'addMealSlotAfterAPI',
    ),
  )

  const addMealSlotAfterAPI: Completion = (_answer, status) => {
    if (status !== 200) return common.showingAlert('Please Try Again.')
    common.showingAlert('Meal Slot Added.')
    slotsLeft(1)
    loadDietPlanDay()
  }

  const deleteMealSlotAfterAPI: Completion = (_answer, status, request) => {
    delete scope.deleting[requestedMeal(request) ?? '']
    if (status !== 200) return common.showingAlert('Please Try Again.')
    common.showingAlert('Meal Slot Deleted.')
    slotsLeft(-1)
    loadDietPlanDay()
  }

  const changeSlotOrder = (slotName: string, mealUuid: string, slotOrder: number) => {
    overlay(true)
    changesUnderWay++
    void CommonFactory.makeRequest(
      'PUT',
      api`api/people/${uuid()}/meals/${mealUuid}`,
      '',
      CommonFactory.authHeader(),
      formBody([['title', slotName], ['mealDate', scope.currentAPIDate], ['mealOrder', slotOrder]]),
      'changeSlotOrderAfterAPI',
      scope.changeSlotFunctionality ? SLOT_MOVE_TAG : SLOT_RENAME_TAG,
    )
  }

  const changeSlotOrderAfterAPI: Completion = (_answer, status, request) => {
    changesUnderWay = Math.max(0, changesUnderWay - 1)
    settle()
    // the request says what it was: a rename sent while a move is under way does not change the move's answer
    const rename = request?.tag !== undefined ? request.tag === SLOT_RENAME_TAG : !scope.changeSlotFunctionality
    if (rename) {
      // a rename: the field keeps its text; the list is not asked for again
      if (status !== 200) common.showingAlert('Please Try Again.')
      return
    }
    if (status !== 200) common.showingAlert('Failed To Change Slot Order, Please Try Again.')
    loadDietPlanDay()
  }

  globals.register('runAPI', runAPI)
  globals.register('loadDietPlanDayAfterAPI', loadDietPlanDayAfterAPI)
  globals.register('addMealSlotAfterAPI', addMealSlotAfterAPI)
  globals.register('deleteMealSlotAfterAPI', deleteMealSlotAfterAPI)
  globals.register('changeSlotOrderAfterAPI', changeSlotOrderAfterAPI)
  globals.register('changeSlotOrder', changeSlotOrder)

  const actions = {
    /** The view's start function. */
    loadMealSlot() {
      globals.vars.activePageName = 'addMealSlot'
      common.dateNextPrev()
      loadDietPlanDay()
    },
    loadDietPlanDay,
    addSlot() {
      void platform.dialogs.prompt('Please Enter Meal Slot Name', 'Add Meal Slot', ['OK', 'Cancel'], '').then((result) => {
        const name = result.input1 ?? ''
        if (result.buttonIndex !== 1 || name.trim() === '') return
        if (name.length > MAX_SLOT_NAME) {
          void platform.dialogs.alert('Please enter less than 24 characters.')
          return
        }
        void sendSlot(name)
      })
    },
    /** An addition is under way. */
    isAdding: () => sendSlot.busy,
    /** The delete mark: one DELETE per slot until it is answered. */
    deleteMealSlot(slotName: string, mealUuid: string) {
      if (scope.deleting[mealUuid]) return
      scope.deleting[mealUuid] = true
      void CommonFactory.makeRequest(
        'DELETE',
        api`api/people/${uuid()}/meals/${mealUuid}`,
        '',
        CommonFactory.authHeader(),
        formBody([['title', slotName], ['mealDate', scope.currentAPIDate]]),
        'deleteMealSlotAfterAPI',
      )
    },
    /** A name field lost focus: the row of this number is renamed at its place as shown. */
    editSlotName(number: number) {
      const at = scope.rows.findIndex((r) => r.number === number)
      const row = scope.rows[at]
      if (!row) return
      if (row.text.trim() === '') {
        // a slot is never left without a name
        row.text = row.name
        return
      }
      scope.changeSlotFunctionality = false
      changeSlotOrder(row.text, row.uuid, at)
    },
    /** The drag-to-reorder list dropped the row shown at `from` at `to`. */
    slotDropped(from: number, to: number) {
      const moved = scope.rows[from]
      if (!moved || from === to) return
      scope.rows.splice(from, 1)
      scope.rows.splice(to, 0, moved)
      const before = scope.rows[to + 1]
      const order = dropOrder(moved.number, before ? before.number : null, scope.totalSlots === '' ? scope.rows.length : scope.totalSlots)
      scope.changeSlotFunctionality = true
      changeSlotOrder(moved.text.trim() === '' ? moved.name : moved.text, moved.uuid, order)
    },
    back: () => common.redirectToPage(root.trackOnlyPage || 'myDietPlan'),
  }

  return Object.assign(scope, actions)
}
