// The EDIT PLAN menu's own work on the workout day: switching to tracking
// only, and the SAVE FITNESS PLAN form that saves a range of tracked days as
// a plan of the member's own (with an optional picture), with its two option
// lists asked for when the day opens. It lives in the workout day's scope.

import { reactive } from 'vue'
import type { ScreenContext } from '@/shell/context'
import { api, formBody } from '@/shell/encode'
import { answerOf, FailedRequest, fieldErrors, isAnswer, refusalMessage } from '@/shell/requestTypes'
import type { UploadResult } from '@/platform/types'
import { inFlight } from '@/shell/inFlight'
import { isJsonOrEmpty, uploadInTime } from '@/shell/common/commonFactory'
import type { FitnessOption } from './types'

export const MENU_POPUP = '.fitnessPlanPopUp'
export const SAVE_POPUP = '.saveFitnessPlanPopUp'
export const FITNESS_LEVELS = ['BEGINNER', 'INTERMEDIATE', 'ADVANCED'] as const
export const ADD_IMAGE = '+ Add Image'
export const PICKED_IMAGE = 'image.jpeg'
export const TRACK_ONLY_QUESTION =
  'All future exercises and/or fitness plans that you are following will be deleted and be replaced with the fitness tracker that allows you to add your own exercises/fitness plan. Do you wish to continue?'
export const SAVE_TOASTS = { saved: 'Fitness Plan Created successfully.', failed: 'Please Try Again.' } as const

/** The service's field names and the form's fields beside which a refusal of theirs shows. */
const REFUSED_FIELDS: Record<string, keyof SaveForm> = {
  name: 'saveFitnessName',
  startDate: 'saveFitnessStartDate',
  endDate: 'saveFitnessEndDate',
  fitnessPlanType: 'fitnessType',
  fitnessLevel: 'fitnessLevele',
  equipmentType: 'ePlanType',
  description: 'discription',
  image: 'imageDataSaveFitnessPlan',
}
/** The wheel pickers' limits, as they show them (MM/DD/YYYY). */
export const PICKER_FROM = '01/01/2014'
export const PICKER_TO = '12/12/2099'

/** A wheel picker's MM/DD/YYYY as the field holds it: yyyy-mm-dd (month from characters 1-2, day 4-5, year the last four). */
export function pickedDate(text: string): string {
  return `${text.slice(-4)}-${text.slice(0, 2)}-${text.slice(3, 5)}`
}

/** yyyy-mm-dd as a wheel picker starts on it. */
export function pickerStart(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  return m ? `${m[2]}/${m[3]}/${m[1]}` : ''
}

declare module '@/shell/globals' {
  interface GlobalOperations {
    // The offline mode's cached option lists, by the day the workout day shows (installed by the offline mode).
    getCatoForSaveFitDB: (date: string) => void
    getFitnessTypeDB: (date: string) => void
    UpdateFitnessTypeDB: (date: string, json: string) => void
  }
}

export interface SaveForm {
  saveFitnessName: string
  saveFitnessStartDate: string
  saveFitnessEndDate: string
  radioSavePlan: boolean
  fitnessType: string
  fitnessLevele: string
  ePlanType: string
  /** The picture field's text. */
  imageDataSaveFitnessPlan: string
  /** The picked picture's file address. */
  imageDataForUploadFitness: string
  discription: string
}

/** The form's required fields and the text key of each one's message. */
export const REQUIRED: Array<[keyof SaveForm, string]> = [
  ['saveFitnessName', 'saveFitnessPlanNameErr'],
  ['saveFitnessStartDate', 'saveFitnessPlanStartDateErr'],
  ['saveFitnessEndDate', 'saveFitnessPlanEndDateErr'],
  ['fitnessType', 'saveFitnessPlanFitnessTypeErr'],
  ['fitnessLevele', 'saveFitnessPlanFitnessLeveleErr'],
  ['ePlanType', 'saveFitnessPlanPlanTypeErr'],
  ['discription', 'saveFitnessPlanDiscriptionErr'],
]

function emptyForm(today = ''): SaveForm {
  return {
    saveFitnessName: '',
    saveFitnessStartDate: today,
    saveFitnessEndDate: today,
    radioSavePlan: false,
    fitnessType: '',
    fitnessLevele: '',
    ePlanType: '',
    imageDataSaveFitnessPlan: ADD_IMAGE,
    imageDataForUploadFitness: '',
    discription: '',
  }
}

/** An upload's answer as the service's: a 2xx whose body is empty or JSON (a late or foreign page is none). */
function uploadSucceeded(result: UploadResult): boolean {
  return result.status >= 200 && result.status <= 299 && isJsonOrEmpty(result.response)
}


function optionList(answer: unknown): FitnessOption[] {
  return Array.isArray(answer) ? answer.filter((o): o is FitnessOption => typeof o === 'object' && o !== null && typeof o.uuid === 'string') : []
}

export interface EditPlanHost {
  ctx: ScreenContext
  /** Shows the day of a date again (the workout day's `runAPI`). */
  runAPI(date: string): void
  /** Sets the form-submitted flag shared with the note form. */
  validate(): void
}

export function createEditPlan({ ctx, runAPI, validate }: EditPlanHost) {
  const { root, globals, platform, CommonFactory, common, config } = ctx
  const uuid = () => platform.settings.getItem('uuid') ?? ''

  const state = reactive({
    equipmentTypes: [] as FitnessOption[],
    fitnessPlanTypes: [] as FitnessOption[],
    form: emptyForm(CommonFactory.getCurrentDate()),
    /** The wheel picker open over the form, if any. */
    picker: '' as '' | 'start' | 'end',
    /** The service's refusal of the last save, beside the fields it names. */
    refused: {} as Partial<Record<keyof SaveForm, string>>,
  })

  // ---------------------------------------------------------- the option lists

  const offlineNow = () => root.offlineDbFuctionality && CommonFactory.checkInternet()
  /** The day the workout day shows, which its cached lists are kept under. */
  const requestDate = () => root.futureFitnessDate || CommonFactory.getCurrentDate()
  /** The day the plan types were last asked for, which their write-back goes to. */
  let typesDate = ''

  function loadCategoriesForSaveFitnessPlans() {
    if (offlineNow()) return globals.lookup('getCatoForSaveFitDB')?.(requestDate())
    void CommonFactory.makeRequest('GET', api`api/equipment_types?personUUID=${uuid()}`, 'json', CommonFactory.authHeader(), '', 'loadCategoriesForSaveFitnessPlansAfterAPI')
  }

  function loadFitnessType() {
    typesDate = requestDate()
    if (offlineNow()) return globals.lookup('getFitnessTypeDB')?.(typesDate)
    void CommonFactory.makeRequest('GET', api`api/fitness_plan_types?personUUID=${uuid()}`, 'json', CommonFactory.authHeader(), '', 'loadCategoriesForSaveFitnessPlansTAfterAPI')
  }

  const decoded = (answer: unknown) => {
    if (!root.resultFromDb) return answer
    root.resultFromDb = false
    try {
      return typeof answer === 'string' ? (JSON.parse(answer) as unknown) : answer
    } catch {
      return undefined
    }
  }

  globals.register('loadCategoriesForSaveFitnessPlansAfterAPI', (answer, status) => {
    if (!isAnswer(answer, status)) return
    state.equipmentTypes = optionList(decoded(answer))
  })

  globals.register('loadCategoriesForSaveFitnessPlansTAfterAPI', (answer, status) => {
    if (!isAnswer(answer, status)) return
    root.showLoadingScreen = false
    const cached = root.resultFromDb
    const list = decoded(answer)
    if (!cached && root.offlineDbFuctionality && Array.isArray(answer)) {
      // the service's list goes back into the cached row of the day it was asked for
      const json = JSON.stringify(answer)
      root.fitnessTypeOffline = json
      root.currentDate2 = typesDate
      globals.lookup('UpdateFitnessTypeDB')?.(typesDate, json)
    }
    state.fitnessPlanTypes = optionList(list)
  })

  // ---------------------------------------------------------- track only

  function trackOnly() {
    void platform.dialogs.confirm(TRACK_ONLY_QUESTION, 'Confirm', ['Yes', 'No']).then((i) => globals.lookup('onConfirmTrackOnlyFitness')?.(i))
  }

  globals.register('onConfirmTrackOnlyFitness', (buttonIndex) => {
    if (buttonIndex !== 1) return
    root.showLoadingScreen = true
    void CommonFactory.makeRequest(
      'PUT',
      api`api/people/${uuid()}/fitness_plan`,
      'json',
      CommonFactory.authHeader(),
      formBody([
        ['fitnessPlanToBeFollowedUUID', ''],
        ['startDate', root.futureFitnessDate],
      ]),
      'trackOnlyAfterAPI',
    )
  })

  globals.register('trackOnlyAfterAPI', (answer, status) => {
    if (isAnswer(answer, status)) {
      common.closePopUp(MENU_POPUP)
      runAPI(root.futureFitnessDate)
    } else {
      common.showingAlert('Please Try Again.')
      root.showLoadingScreen = false
    }
  })

  // ---------------------------------------------------------- the save form

  function saveFitnessPlanOpen() {
    common.closePopUp(MENU_POPUP)
    common.popupdiv(SAVE_POPUP)
  }

  function formComplete(): boolean {
    return REQUIRED.every(([field]) => String(state.form[field]).trim() !== '') && !endBeforeStart()
  }

  /** The plan would end before it starts (both days as yyyy-mm-dd). */
  function endBeforeStart(): boolean {
    const { saveFitnessStartDate: start, saveFitnessEndDate: end } = state.form
    return start !== '' && end !== '' && end < start
  }

  /** A refusal: each message beside its field, the first also in the toast. */
  function refusedWith(status: number, answer: FailedRequest | unknown) {
    const refused: Partial<Record<keyof SaveForm, string>> = {}
    if (status === 422) {
      for (const e of fieldErrors(answer)) {
        const field = REFUSED_FIELDS[e.field]
        if (field && !refused[field]) refused[field] = e.message
      }
    }
    state.refused = refused
    common.showingAlert(refusalMessage(status, answer) ?? SAVE_TOASTS.failed)
  }

  function resetPopupSaveFitness() {
    state.form = emptyForm()
    state.refused = {}
  }

  function saved() {
    common.showingAlert(SAVE_TOASTS.saved)
    common.closePopUp(SAVE_POPUP)
    resetPopupSaveFitness()
  }

  function fields(): Array<[string, string]> {
    const f = state.form
    return [
      ['name', f.saveFitnessName],
      ['startDate', f.saveFitnessStartDate],
      ['endDate', f.saveFitnessEndDate],
      ['saveRecordedValues', f.radioSavePlan ? 'true' : 'false'],
      ['fitnessPlanType', f.fitnessType],
      ['fitnessLevel', f.fitnessLevele],
      ['equipmentType', f.ePlanType],
      ['description', f.discription],
    ]
  }


  /**
   * The multipart save. Like every request it ends by the time-out, which
   * aborts the upload, so a late answer cannot save the plan a second time
   * after the member was told to try again.
   */
  async function upload(path: string): Promise<void> {
    const headers: Record<string, string> = {}
    for (const { key, value } of CommonFactory.authHeader()) headers[key] = value
    const result = await uploadInTime(platform, config, {
      url: config.baseURL + api`api/people/${uuid()}/fitness_plan`,
      method: 'POST',
      fileURI: path,
      fileKey: 'image',
      fileName: path.slice(path.lastIndexOf('/') + 1),
      mimeType: 'image/jpeg',
      params: Object.fromEntries(fields()),
      headers,
    })
    if (uploadSucceeded(result)) saved()
    else refusedWith(result.status, answerOf(result))
  }

  const saveFitnessPlan = inFlight(() => {
    state.refused = {}
    const path = state.form.imageDataForUploadFitness
    if (path && path !== 'null') return upload(path)
    return CommonFactory.makeRequest('POST', api`api/people/${uuid()}/fitness_plan`, 'json', CommonFactory.authHeader(), formBody(fields()), 'saveFitnessPlanAfterAPI')
  })

  globals.register('saveFitnessPlanAfterAPI', (answer, status) => {
    if (isAnswer(answer, status)) saved()
    else refusedWith(status, answer)
  })

  /** SAVE FITNESS PLAN: a complete form is sent; an incomplete one shows its messages. */
  function saveFitnessForm() {
    if (formComplete()) void saveFitnessPlan()
    else validate()
  }

  globals.register('uploadFitnessPlanImage', (path) => {
    state.form.imageDataForUploadFitness = path
    state.form.imageDataSaveFitnessPlan = PICKED_IMAGE
  })

  function pickImage() {
    common.uploadPic('imageDataSaveFitnessPlan', 'uploadFitnessPlanImage')
  }

  /** A day set on a wheel picker (MM/DD/YYYY). */
  function datePicked(which: 'start' | 'end', text: string) {
    const day = pickedDate(text)
    if (which === 'start') state.form.saveFitnessStartDate = day
    else state.form.saveFitnessEndDate = day
  }

  function closeSaveForm() {
    resetPopupSaveFitness()
    common.closePopUp(SAVE_POPUP)
  }

  return Object.assign(state, {
    loadCategoriesForSaveFitnessPlans,
    loadFitnessType,
    trackOnly,
    saveFitnessPlanOpen,
    formComplete,
    endBeforeStart,
    saveFitnessPlanVali: validate,
    saveFitnessPlan,
    saveFitnessForm,
    resetPopupSaveFitness,
    closeSaveForm,
    pickImage,
    datePicked,
  })
}

export type EditPlan = ReturnType<typeof createEditPlan>
