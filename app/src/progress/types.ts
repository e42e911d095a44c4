// Answer records of the body-progress endpoints, and the global names the
// progress overview, the measurement screen and the photo screen define.

import type { Completion } from '@/shell/globals'
import type { ItemPage } from '@/shell/requestTypes'

/** The summary of one day (`api/people/{uuid}/progress?recordDate=`). Pounds and percent; any field may be null. */
export interface ProgressSummary {
  startWeight?: number | null
  latestWeight?: number | null
  currentWeight?: number | null
  latestGoalWeight?: number | null
  goalWeight?: number | null
  startBodyFatPercentage?: number | string | null
  goalBodyFatPercentage?: number | string | null
  currentBodyFatPercentage?: number | string | null
  leanMassGoalPercentage?: number | string | null
  fatMassGoalPercentage?: number | string | null
  currentLeanMass?: number | null
  startLeanMass?: number | null
  targetLeanMass?: number | null
  currentBodyMass?: number | null
  startBodyMass?: number | null
  targetBodyMass?: number | null
  [field: string]: unknown
}

/** One entry of a history report (`api/people/{uuid}/reports/{type}`). */
export interface ReportEntry {
  recordedDate: string
  recordedValue: number | null
  weeklyLoss: number | null
  totalLoss: number | null
}

export type ReportPage = ItemPage<ReportEntry>

/** The body parameters of one day (`api/people/{uuid}/body_parameters?recordDate=`). */
export interface BodyMeasurements {
  heightFt?: number | string | null
  heightIn?: number | string | null
  [field: string]: unknown
}

/** One entry of the progress-photo list. */
export interface ProgressPhoto {
  uuid: string
  url: string
}

/** A progress photo's image: its media type and the picture in Base64. */
export interface ProgressImage {
  type?: string
  base64EncodedImage?: string
}

declare module '@/shell/globals' {
  interface Completions {
    loadProgressAfterAPI: Completion<ProgressSummary | string>
    updateWeightAfterAPI: Completion
    bodyFatPerAfterAPI: Completion
    showWeightChartAfterAPI: Completion<ReportPage | string>
    bodyFatChartAfterAPI: Completion<ReportPage | string>
    startLatestMeasurmentsAPI: Completion<BodyMeasurements | string>
    updateMeasurementAfterAPI: Completion
    setMeasureChartSelectAfterAPI: Completion<ReportPage | string>
    progressImgAPI: Completion<ItemPage<ProgressPhoto>>
    deleteProgressImageAfterAPI: Completion
  }
  interface PhotoCompletions {
    /** Uploads a taken or picked photo as today's progress photo. */
    uploadProgressImage: (imageData: string) => void
  }
  interface GlobalOperations {
    /** Caps the three body-fat fields at 999.99 (run when one loses focus). */
    checkBodyLeanFat: () => void
  }
}
