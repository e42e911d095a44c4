// Photo capture, picture upload, barcode scan and the authorised picture fetch.

import type { AppServices } from './context'
import type { BarcodeCompletionName, PhotoCompletionName } from './globals'

export interface CaptureOps {
  /** Asks Camera or Gallery, then picks; the picked file goes to the named completion. */
  uploadPic(id: string, CallBack: PhotoCompletionName): void
  /** Scans a code; the named completion receives its text (empty when cancelled or failed). */
  scanBarcode(callBackFn: BarcodeCompletionName): void
  /** Fills the picture `image{id}{index}` from a Base64Image resource, or with the fallback. */
  getPhotoUrlRecom(id: string, index: string | number, url: string | null | undefined, failURL: string): void
}

/** Operations the capture code needs of its route controller. */
export interface CaptureHost {
  showingAlert(message: string): void
}

export function createCapture(_services: AppServices, _host: CaptureHost): CaptureOps {
  return {
    uploadPic() {},
    scanBarcode() {},
    getPhotoUrlRecom() {},
  }
}
