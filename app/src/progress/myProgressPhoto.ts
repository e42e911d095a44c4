// The photo screen `myProgressPhoto` on `/myProgress` (and on `/myProgresss`,
// which only builds it anew after an upload): up to 50 progress photos, the
// first as the current photo, taking or picking a photo and uploading it as
// today's, deleting older ones, and comparing one with the current photo.

import { reactive } from 'vue'
import type { ScreenContext } from '@/shell/context'
import type { AppServices } from '@/shell/services'
import { api } from '@/shell/encode'
import { isAnswer, type ItemPage, answerOf, refusalMessage } from '@/shell/requestTypes'
import { inFlight } from '@/shell/inFlight'
import { isJsonOrEmpty, sendInTime, uploadInTime } from '@/shell/common/commonFactory'
import { fileNameOf, isOwnOrigin } from '@/shell/addresses'
import { TRY_AGAIN } from './answers'
import type { ProgressImage, ProgressPhoto } from './types'
import type { ProgressOffline } from '@/offline/progress'
import { noOffline } from './offlineBranch'

export const PHOTO_LIMIT = 50
export const SAMPLE_PICTURE = 'img/progress_sample_pic.png'
export const UPLOADED = 'Progress Image Uploaded Successfully'
export const DELETED = 'Progress Image Deleted Successfully'
export const NO_PHOTO = 'No PROGRESS PHOTO FOUND.'
/** What a tile holds when its photo could not be fetched. */
export const FAILS = 'Fails'
/** The confirmation of a photo queued offline. */
export const PHOTO_QUEUED = 'Inserted in ProgPicSync'

/**
 * Fetches one progress photo from the address an answer named. The member's
 * Basic header goes to the service's own origin only; a photo that does not
 * answer in time fails like any other.
 */
export async function fetchProgressImage(
  { platform, config, CommonFactory }: Pick<AppServices, 'platform' | 'config' | 'CommonFactory'>,
  url: string,
): Promise<ProgressImage | null> {
  const headers: Array<[string, string]> = [['Accept', 'application/json, text/javascript, */*; q=0.01']]
  if (isOwnOrigin(config.baseURL, url)) {
    for (const { key, value } of CommonFactory.authHeader()) headers.push([key, value])
  }
  const res = await sendInTime(platform, config, { method: 'GET', url, headers })
  if (res.status < 200 || res.status > 299) return null
  try {
    const image = JSON.parse(res.text) as ProgressImage | null
    return image && typeof image.base64EncodedImage === 'string' && image.base64EncodedImage !== '' ? image : null
  } catch {
    return null
  }
}

/** The data address of a fetched photo: "data:", its type, ";base64," and the picture. */
export function photoSource(image: ProgressImage | typeof FAILS): string {
  if (image === FAILS) return FAILS
  return 'data:' + (image.type || 'image/jpeg') + ';base64,' + image.base64EncodedImage
}


/** The last segment of a file address. */

export function myProgressPhoto(ctx: ScreenContext, offline: ProgressOffline = noOffline) {
  const { common, globals, platform, CommonFactory, root, config, frame, router } = ctx

  const scope = reactive({
    progressPhotos: undefined as ItemPage<ProgressPhoto> | undefined,
    /** The current-photo tile `myProgPhoto`. */
    currentPhoto: SAMPLE_PICTURE,
    /** The list tiles' pictures `photo{i}` by position; FAILS for one that could not be fetched. */
    photos: {} as Record<number, string>,
    /** Tiles deleted, and deletes under way, by position. */
    hidden: {} as Record<number, boolean>,
    deleting: {} as Record<number, boolean>,
    /** The position of the delete tapped last. */
    numberImage: -1,
    /** A picked photo whose upload failed, kept for a retry. */
    failedUpload: '',
    /** The list position shown full screen beside the current photo, or null. */
    comparing: null as number | null,
    /** The latest list request failed (the list says so, with TRY AGAIN). */
    listFailed: false,
  })

  const uuid = () => platform.settings.getItem('uuid') ?? ''
  /** Each list answer starts a new set of photo fetches; answers of an older set are dropped. */
  let listRound = 0

  function setPhotosArray(position: number, image: ProgressImage | typeof FAILS) {
    const src = photoSource(image)
    if (position === 0 && src !== FAILS) scope.currentPhoto = src
    scope.photos[position] = src
  }

  function getPhotoUrl(url: string, position: number) {
    const round = listRound
    return fetchProgressImage(ctx, url).then((image) => {
      if (round === listRound) setPhotosArray(position, image ?? FAILS)
    })
  }

  globals.register('progressImgAPI', (answer, status, request) => {
    if (request?.stale) return
    if (!isAnswer(answer, status) || !answer || !Array.isArray(answer.items)) {
      scope.listFailed = true
      return common.showingAlert(TRY_AGAIN)
    }
    scope.listFailed = false
    listRound++
    const items = answer.items.slice(0, PHOTO_LIMIT)
    scope.progressPhotos = { ...answer, items }
    scope.photos = {}
    scope.hidden = {}
    scope.deleting = {}
    // The current photo first, alone; then the others at once, and the current
    // photo a second time for the offline copy (only the offline mode keeps it).
    const [first, ...rest] = items
    if (!first) return
    void getPhotoUrl(first.url, 0).then(() => {
      void fetchProgressImage(ctx, first.url).then((image) => {
        // the copy keeps the photo's own type
        if (image && root.offlineDbFuctionality) offline.keepPhotoCopy(photoSource(image))
      })
      rest.forEach((item, i) => void getPhotoUrl(item.url, i + 1))
    })
  })

  function loadProgressImg() {
    common.topMarginDateSec()
    common.dateNextPrev()
    if (offline.active()) {
      // the copy of the current photo only: no list, no other tiles
      return offline.readPhotoCopy().then((copy) => {
        if (copy) scope.currentPhoto = copy
      })
    }
    return CommonFactory.makeRequest(
      'GET',
      api`api/people/${uuid()}/progress_images_url?firstResult=${0}&maxResult=${PHOTO_LIMIT}`,
      'json',
      CommonFactory.authHeader(),
      '',
      'progressImgAPI',
      'progressPhotos',
    )
  }

  /**
   * Whether the upload was taken: a 2xx answer whose body is empty or JSON (a
   * 200 carrying something else did not come from the service's handler). No
   * answer in time counts as a failure.
   */
  function uploadWithTimeout(imageData: string): Promise<{ taken: boolean; refused?: string }> {
    const auth = CommonFactory.authHeader()[0]!
    return uploadInTime(platform, config, {
      url: config.baseURL + api`api/people/${uuid()}/body_parameters?recordDate=${CommonFactory.getCurrentDate()}`,
      method: 'POST',
      fileURI: imageData,
      fileKey: 'progressImage',
      fileName: fileNameOf(imageData),
      mimeType: 'image/jpeg',
      headers: { [auth.key]: auth.value },
    }).then((result) => ({
      taken: result.status >= 200 && result.status <= 299 && isJsonOrEmpty(result.response),
      // what a refusal names (a file that is not a picture)
      refused: refusalMessage(result.status, answerOf(result)),
    }))
  }

  /** The picked photo as picture data (its own type and bytes), or null when it cannot be read. */
  function pictureData(imageData: string): Promise<string | null> {
    return offline.readPicture(imageData).then(
      (data) => data,
      (error: unknown) => {
        platform.log.error('ERROR: the photo could not be read: ' + String(error))
        return null
      },
    )
  }

  /** Offline, the photo waits in the queue for the network (the replay uploads it). */
  async function queuePhoto(imageData: string, before: string) {
    const data = await pictureData(imageData)
    // the queued photo is also the photo copy the screen shows offline
    if (data && (await offline.queuePhoto(data))) {
      void platform.dialogs.alert(PHOTO_QUEUED)
      return
    }
    scope.currentPhoto = before
    common.showingAlert(TRY_AGAIN)
  }

  const uploadProgressImage = inFlight(async (imageData: string) => {
    const before = scope.currentPhoto
    scope.currentPhoto = imageData
    scope.failedUpload = ''
    if (offline.active()) return queuePhoto(imageData, before)
    const { taken, refused } = await uploadWithTimeout(imageData)
    if (!taken) {
      scope.currentPhoto = before
      // a refused file is not offered again
      scope.failedUpload = refused ? '' : imageData
      common.showingAlert(refused ?? TRY_AGAIN)
      return
    }
    common.showingAlert(UPLOADED)
    // the photo copy is the photo the service now holds
    if (root.offlineDbFuctionality) {
      void pictureData(imageData).then((data) => {
        if (data) offline.keepPhotoCopy(data)
      })
    }
    void loadProgressImg()
    // A fresh photo screen shows the new list; the pass through /myProgresss replaces
    // this entry, so the back key does not return to it.
    if (!root.picLoadFromDB) void router.replace('/myProgresss')
  })

  /** The delete path of each delete under way, with its tile's position. */
  const deletes = new Map<string, number>()

  globals.register('deleteProgressImageAfterAPI', (answer, status, request) => {
    const position = request ? deletes.get(request.path) : scope.numberImage
    if (request) deletes.delete(request.path)
    if (position === undefined) return
    scope.deleting[position] = false
    if (!isAnswer(answer, status)) return common.showingAlert(TRY_AGAIN)
    common.showingAlert(DELETED)
    scope.hidden[position] = true
  })

  function deleteProgressImage(photoUuid: string, position: number) {
    if (scope.deleting[position]) return
    scope.numberImage = position
    scope.deleting[position] = true
    const path = api`api/people/${uuid()}/progress_images/${photoUuid}`
    deletes.set(path, position)
    return CommonFactory.makeRequest('DELETE', path, 'json', CommonFactory.authHeader(), '', 'deleteProgressImageAfterAPI')
  }

  function closeCompare() {
    scope.comparing = null
    if (frame.lightbox === closeCompare) frame.lightbox = null
  }

  // Construction.
  root.picLoadFromDB = false
  globals.register('uploadProgressImage', (imageData) => void uploadProgressImage(imageData))
  // a photo taken offline and uploaded on the return joins the list on show
  const shownAt = root.currentLocation
  globals.register('reloadProgressImages', () => {
    if (root.currentLocation === shownAt) void loadProgressImg()
  })

  return Object.assign(scope, {
    loadProgressImg,
    getPhotoUrl,
    setPhotosArray,
    deleteProgressImage,
    uploadProgressImage,
    /** The two upload buttons: 1 camera, 2 photo library. */
    take: (option: 1 | 2) => globals.lookup('progressUpload')?.(option, 'uploadProgressImage'),
    retryUpload: () => (scope.failedUpload ? uploadProgressImage(scope.failedUpload) : undefined),
    compare(position: number) {
      if (!scope.photos[position] || scope.photos[position] === FAILS) return
      scope.comparing = position
      frame.lightbox = closeCompare
    },
    closeCompare,
    caption: (found: string) => (scope.progressPhotos?.totalCount === 0 ? NO_PHOTO : found),
    back: () => common.redirectToPage('progress'),
  })
}
