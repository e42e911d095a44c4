// Photo capture, picture upload, barcode scan and the authorised picture
// fetch. A photo or barcode request names the global that receives its
// result; the name is looked up when the capture starts. Every route
// controller installs the global photo functions anew, so the current
// screen's construction owns them.

import { reactive } from 'vue'
import type { AppServices } from './services'
import type { BarcodeCompletionName, Completion, PhotoCompletionName } from './globals'
import { isAnswer, type Base64Image, type FailedRequest, answerOf, refusalMessage } from './requestTypes'
import { api } from './encode'
import { sendInTime, TAG, uploadInTime } from './common/commonFactory'
import { fileNameOf, isOwnOrigin } from './addresses'
import type { CameraOptions } from '@/platform/types'

declare module '@/shell/globals' {
  interface Completions {
    /** Stores the profile picture fetched after an upload. */
    uploadProfileImageAfterAPI: Completion<Base64Image>
  }
}

export interface CaptureOps {
  /** Asks Camera or Gallery, then picks; the picked file goes to the named completion. */
  uploadPic(id: string, CallBack: PhotoCompletionName): void
  /** Scans a code; the named completion receives its text (empty when cancelled or failed). */
  scanBarcode(callBackFn: BarcodeCompletionName): void
  /** Fills the picture `image{id}{index}` from a Base64Image resource, or with the fallback. */
  getPhotoUrlRecom(id: string, index: string | number, url: string | null | undefined, failURL: string): void
  /**
   * The pictures that `getPhotoUrlRecom` filled, by element id:
   * `<img id="imageR3" :src="common.pictures['imageR3']">`.
   */
  readonly pictures: Record<string, string>
}

/** Operations the capture code needs of its route controller. */
export interface CaptureHost {
  showingAlert(message: string): void
}

/** The camera's picker settings (choice 1). */
export const CAMERA_OPTIONS: CameraOptions = {
  source: 'camera',
  quality: 50,
  allowEdit: true,
  encodingType: 'JPEG',
  targetWidth: 600,
  targetHeight: 600,
  correctOrientation: true,
  saveToPhotoAlbum: true,
}

/** The photo library's picker settings (choice 2). */
export const LIBRARY_OPTIONS: CameraOptions = { source: 'library', quality: 50, allowEdit: true }

/** The toast of a failed action the member can repeat. */
export const TRY_AGAIN = 'Please Try Again.'

/** Shown by the favourite-meal popup after a pick that failed or was cancelled. */
export const NO_PICK_PICTURE = 'img/recipesImage.png'

/** The default profile picture for a stored gender ("F"; anything else counts as male). */
export function defaultProfilePic(gender: string | null): string {
  return gender === 'F' ? 'img/profile_pic.png' : 'img/profile_picMale.png'
}

/**
 * Stores a fetched profile picture under "profilePic" (the default picture of
 * the stored gender when the fetch failed or held none) and shows it.
 */
export function storeProfilePicture(
  { platform: { settings }, root }: Pick<AppServices, 'platform' | 'root'>,
  answer: Base64Image | FailedRequest | undefined,
  status: number,
): void {
  const image = isAnswer(answer, status) ? answer?.base64EncodedImage : undefined
  settings.setItem(
    'profilePic',
    typeof image === 'string' && image !== '' ? 'data:image/jpeg;base64,' + image : defaultProfilePic(settings.getItem('gender')),
  )
  root.ProfilePicSrc = settings.getItem('profilePic') ?? ''
}

type PhotoReceiver = (imageData: string) => void

/** The pending photo completion of each app: one at a time, replaced by each photo request. */
const pendingPhoto = new WeakMap<object, PhotoReceiver | undefined>()

let fetchCounter = 0

export function createCapture(services: AppServices, host: CaptureHost): CaptureOps {
  const { globals, config, platform, CommonFactory } = services
  const { settings, log } = platform
  const pictures = reactive<Record<string, string>>({})

  function pickWith(receiver: PhotoReceiver | undefined) {
    pendingPhoto.set(globals, receiver)
  }

  function onConfirm(buttonIndex: number) {
    const options = buttonIndex === 1 ? CAMERA_OPTIONS : buttonIndex === 2 ? LIBRARY_OPTIONS : undefined
    if (!options) return
    // The camera's and the library's results are handled alike.
    platform.camera.getPicture(options).then(onPhotoDataSuccess, (error: unknown) =>
      onFail(error instanceof Error ? error.message : String(error)),
    )
  }

  function onPhotoDataSuccess(imageData: string) {
    globals.vars.imageForMealPlan = imageData
    globals.vars.imageDataToUpload = imageData
    pendingPhoto.get(globals)?.(imageData)
  }

  function onFail(message: string) {
    log.log(`${TAG}onFail: ${message}`)
    globals.vars.imageForMealPlan = NO_PICK_PICTURE
  }

  function pickWithoutAsking(option: number, CallBack: PhotoCompletionName) {
    pickWith(globals.lookup(CallBack))
    onConfirm(option)
  }

  globals.register('profileUpload', pickWithoutAsking)
  globals.register('progressUpload', pickWithoutAsking)
  globals.register('onConfirm', onConfirm)
  globals.register('onPhotoDataSuccess', onPhotoDataSuccess)
  globals.register('onPhotoURISuccess', onPhotoDataSuccess)
  globals.register('onFail', onFail)

  globals.register('uploadProfileImage', (imageData) => {
    const uuid = settings.getItem('uuid') ?? ''
    const headers: Record<string, string> = {}
    for (const { key, value } of CommonFactory.authHeader()) headers[key] = value
    void uploadInTime(platform, config, {
      url: config.baseURL + api`api/people/${uuid}`,
      method: 'POST',
      fileURI: imageData,
      fileKey: 'image',
      fileName: fileNameOf(imageData),
      mimeType: 'image/jpeg',
      headers,
    }).then((result) => {
        const { status } = result
        // A failed upload keeps the picture shown and says so, naming what a refusal names.
        if (status < 200 || status > 299) return host.showingAlert(refusalMessage(status, answerOf(result)) ?? TRY_AGAIN)
        host.showingAlert('Profile Image Uploaded Successfully')
        CommonFactory.makeRequest(
          'GET',
          api`api/people/${settings.getItem('uuid') ?? ''}/profile_image`,
          'json',
          CommonFactory.authHeader(),
          '',
          'uploadProfileImageAfterAPI',
        )
      })
  })

  globals.register('uploadProfileImageAfterAPI', (data, status) => storeProfilePicture(services, data, status))

  /** The request of each picture that counts: a later fetch of the same picture replaces an earlier one. */
  const latestFetch = new Map<string, number>()

  return {
    pictures,

    uploadPic(_id, CallBack) {
      pickWith(globals.lookup(CallBack))
      void platform.dialogs.confirm('Please Select', 'Upload Photo', ['Camera', 'Gallery']).then(onConfirm)
    },

    scanBarcode(callBackFn) {
      const receiver = globals.lookup(callBackFn) as ((text: string) => void) | undefined
      platform.barcode.scan().then(
        (result) => receiver?.(result.cancelled ? '' : result.text),
        () => receiver?.(''),
      )
    },

    getPhotoUrlRecom(id, index, url, failURL) {
      log.log(`${TAG}getPhotoUrlRecom id: ${id}`)
      log.log(`${TAG}getPhotoUrlRecom index: ${index}`)
      log.log(`${TAG}getPhotoUrlRecom url: ${url ?? ''}`)
      log.log(`${TAG}getPhotoUrlRecom failURL: ${failURL}`)
      const target = 'image' + id + index
      const ticket = ++fetchCounter
      latestFetch.set(target, ticket)
      if (!url) {
        pictures[target] = failURL
        return
      }
      const headers: Array<[string, string]> = [['Accept', 'application/json, text/javascript, */*; q=0.01']]
      // The member's credentials go to the service's own origin only.
      if (isOwnOrigin(config.baseURL, url)) {
        for (const { key, value } of CommonFactory.authHeader()) headers.push([key, value])
      }
      const address = url + (url.includes('?') ? '&' : '?') + `_=${Date.now()}.${ticket}`
      void sendInTime(platform, config, { method: 'GET', url: address, headers }).then((res) => {
        if (latestFetch.get(target) !== ticket) return
        let picture: unknown
        if (res.status >= 200 && res.status <= 299) {
          try {
            picture = (JSON.parse(res.text) as Partial<Base64Image> | null)?.base64EncodedImage
          } catch {
            picture = undefined
          }
        }
        pictures[target] = typeof picture === 'string' && picture !== '' ? 'data:image/png;base64,' + picture : failURL
      })
    },
  }
}
