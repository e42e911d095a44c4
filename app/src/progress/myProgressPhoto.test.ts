/*
 * Exercises the photo screen with a fake HTTP layer, camera and uploader, so each test decides
 * when answers arrive and in what order. opened() signs in, builds the screen and sends the list
 * request, which stays pending until answerList() answers it. That answer starts the fetch of the
 * first photo, and the requests for the other photos exist only once that fetch has settled. Tests
 * therefore answer in rounds, with a flush after each so the promise callbacks can run.
 */
import { describe, expect, it, vi } from 'vitest'
import { flush, screenFixture, signedIn } from '@/testing/fixture'
import { ymd } from '@/shell/common/commonFactory'
import { DELETED, FAILS, myProgressPhoto, NO_PHOTO, SAMPLE_PICTURE, UPLOADED } from './myProgressPhoto'
import { TRY_AGAIN } from './answers'

/**
 * Written out rather than built from PHOTO_LIMIT, so a changed limit leaves the list request
 * unmatched and the tests fail.
 */
const LIST = 'progress_images_url?firstResult=0&maxResult=50'
/**
 * These addresses share the service's origin, which is what earns their requests the Basic header.
 */
const photoUrl = (i: number) => `https://service.test/api/people/u-demo/progress_images/p${i}`
const list = (n: number, url = photoUrl) => ({ totalCount: n, items: Array.from({ length: n }, (_, i) => ({ uuid: `p${i}`, url: url(i) })) })
/**
 * The picture text carries its number, so an assertion can tell which answer landed on which tile.
 */
const image = (i: number, type = 'image/jpeg') => ({ type, base64EncodedImage: `IMG${i}` })

function opened() {
  const app = screenFixture('/myProgress')
  signedIn(app)
  const s = myProgressPhoto(app.ctx)
  // Not awaited, because it can settle only after the test has answered the list.
  void s.loadProgressImg()
  const http = app.fake.http
  const toast = () => (app.services.root.messageAlerts ? app.services.root.messageAlertsContents : '')
  const photoRequests = () => http.requests.filter((r) => !r.url.includes('progress_images_url'))
  const answerList = async (body: object, status = 200) => {
    http.respond(LIST, status, body)
    await flush()
  }
  return { app, s, http, toast, photoRequests, answerList }
}

describe('myProgressPhoto: the list', () => {
  it('with no photos shows the caption and the sample picture and fetches nothing', async () => {
    const { s, photoRequests, answerList } = opened()
    // Before the list answer progressPhotos is undefined, so the count is not 0 and the caption
    // passes through unchanged.
    expect(s.caption('CURRENT PROGRESS PHOTO')).toBe('CURRENT PROGRESS PHOTO')
    await answerList(list(0))
    expect(s.caption('CURRENT PROGRESS PHOTO')).toBe(NO_PHOTO)
    expect(s.currentPhoto).toBe(SAMPLE_PICTURE)
    expect(photoRequests()).toHaveLength(0)
  })

  it('with one photo fills the current tile, fetched a second time for the offline copy', async () => {
    const { s, http, photoRequests, answerList } = opened()
    await answerList(list(1))
    http.respond(photoUrl(0), 200, image(0, 'image/png'))
    await flush()
    expect(s.currentPhoto).toBe('data:image/png;base64,IMG0')
    // The first fetch fills the tile and the repeat serves the offline copy. The repeat is sent
    // even with the offline mode off, which only decides whether the copy is kept.
    expect(photoRequests().map((r) => r.url)).toEqual([photoUrl(0), photoUrl(0)])
    expect(s.progressPhotos!.items).toHaveLength(1)
  })

  it('places 50 photos answered in any order by position, sends Basic only to its own origin, marks a failed one', async () => {
    const { s, http, photoRequests, answerList } = opened()
    // Ten items exceed the limit and are cut off. Item 7 lives on another origin, to show that the
    // member's credentials stay behind.
    await answerList(list(60, (i) => (i === 7 ? `https://cdn.elsewhere.test/p${i}` : photoUrl(i))))
    expect(s.progressPhotos!.items).toHaveLength(50)
    // the current photo alone first, then the others
    expect(photoRequests()).toHaveLength(1)
    http.respond(photoUrl(0), 200, image(0))
    await flush()
    expect(s.currentPhoto).toBe('data:image/jpeg;base64,IMG0')
    const requests = photoRequests()
    // One fetch of the current photo, its repeat, and the 49 others make 51.
    expect(requests).toHaveLength(51)
    expect(requests.find((r) => r.url.startsWith(photoUrl(3)))!.header('Authorization')).toBe('Basic ' + btoa('demo:demo1234'))
    expect(http.request('cdn.elsewhere.test').header('Authorization')).toBeUndefined()
    http.respond('elsewhere', 404, {})
    // Answering from the end shows that a tile's position comes from its request, not from arrival
    // order. It also answers p10 to p19 before p1, whose address is a prefix of theirs.
    for (let i = 49; i >= 1; i--) if (i !== 7) http.respond(photoUrl(i) + '', 200, image(i))
    // What still waits here is the repeated fetch of the current photo.
    http.respondAll(200, image(0))
    await flush()
    expect(s.photos[7]).toBe(FAILS)
    expect(s.photos[3]).toBe('data:image/jpeg;base64,IMG3')
    expect(s.photos[49]).toBe('data:image/jpeg;base64,IMG49')
    expect(s.currentPhoto).toBe('data:image/jpeg;base64,IMG0')
  })

  it('tells a list that failed, says so in its place, and asks again on TRY AGAIN', async () => {
    const { s, toast, answerList } = opened()
    await answerList({}, 500)
    // The handler returns before it touches progressPhotos, so a failed first list leaves it
    // undefined and not empty.
    expect([toast(), s.currentPhoto, s.progressPhotos, s.listFailed]).toEqual([TRY_AGAIN, SAMPLE_PICTURE, undefined, true])
    void s.loadProgressImg()
    await answerList(list(2))
    expect([s.listFailed, s.progressPhotos?.items.length]).toEqual([false, 2])
  })
})

describe('myProgressPhoto: upload', () => {
  it('uploads the picked file for today whatever day is shown, then rebuilds the screen on /myProgresss', async () => {
    const { s, app, http, toast, answerList } = opened()
    await answerList(list(0))
    // Set to true so the next line can show that building the screen resets it; left true, it
    // would suppress the route change after the upload.
    app.services.root.picLoadFromDB = true
    // The second instance registers uploadProgressImage again, so the picked file reaches this one
    // and s keeps its sample picture.
    const again = myProgressPhoto(app.ctx)
    expect(app.services.root.picLoadFromDB).toBe(false)
    const replace = vi.spyOn(app.services.router, 'replace')
    // Moves the shown day to 5 January 2015 (months count from 0), while the upload below must
    // still carry today's date.
    app.common.setHeaderDay(new Date(2015, 0, 5))
    app.services.globals.lookup('progressUpload')!(2, 'uploadProgressImage')
    app.fake.camera.succeed('blob:local/photo-1.jpg')
    await flush()
    expect(again.currentPhoto).toBe('blob:local/photo-1.jpg')
    const upload = app.fake.upload.pending()[0]!
    expect(upload).toMatchObject({
      url: `https://service.test/api/people/u-demo/body_parameters?recordDate=${ymd(new Date())}`,
      fileKey: 'progressImage',
      fileName: 'photo-1.jpg',
      mimeType: 'image/jpeg',
      headers: { Authorization: 'Basic ' + btoa('demo:demo1234') },
    })
    app.fake.upload.respond(200, '{}')
    await flush()
    expect(toast()).toBe(UPLOADED)
    expect(http.pending().filter((r) => r.url.includes(LIST))).toHaveLength(1)
    expect(replace).toHaveBeenCalledWith('/myProgresss')
    expect(s.currentPhoto).toBe(SAMPLE_PICTURE)
  })

  it('after a failure tells the member, restores the current photo and uploads the same file again on retry', async () => {
    // The second half waits for the request time-out, which a fake clock reaches at once.
    vi.useFakeTimers()
    try {
      const { s, app, http, toast, answerList } = opened()
      await answerList(list(1))
      http.respondAll(200, image(0))
      await flush()
      void s.uploadProgressImage('blob:local/p.jpg')
      // A 200 alone is not enough: a body that is neither empty nor JSON counts as a failed
      // upload.
      app.fake.upload.respond(200, '<html>not the service')
      await flush()
      expect([toast(), s.currentPhoto, s.failedUpload]).toEqual([TRY_AGAIN, 'data:image/jpeg;base64,IMG0', 'blob:local/p.jpg'])
      // a hang ends with the time-out, told the same way
      void s.retryUpload()
      expect(app.fake.upload.requests.map((r) => r.fileURI)).toEqual(['blob:local/p.jpg', 'blob:local/p.jpg'])
      expect(s.uploadProgressImage.busy).toBe(true)
      await vi.advanceTimersByTimeAsync(app.config.requestTimeoutMs)
      expect([s.uploadProgressImage.busy, s.failedUpload, s.currentPhoto]).toEqual([false, 'blob:local/p.jpg', 'data:image/jpeg;base64,IMG0'])
    } finally {
      // Runs even when an assertion fails, so later tests do not inherit the fake clock.
      vi.useRealTimers()
    }
  })

  it('a file refused as no picture says so, and is not offered again', async () => {
    const { s, app, http, toast, answerList } = opened()
    await answerList(list(1))
    http.respondAll(200, image(0))
    await flush()
    void s.uploadProgressImage('blob:local/notes.txt')
    app.fake.upload.respond(422, JSON.stringify([{ field: 'progressImage', message: 'This file is not a picture.' }]))
    await flush()
    // A refusal shows the service's own message and leaves failedUpload empty, since the same file
    // would have nothing to gain from a retry.
    expect([toast(), s.currentPhoto, s.failedUpload]).toEqual(['This file is not a picture.', 'data:image/jpeg;base64,IMG0', ''])
  })
})

describe('myProgressPhoto: delete', () => {
  it('hides the tile of each delete that succeeded, even when deletes overlap', async () => {
    const { s, http, toast, answerList } = opened()
    await answerList(list(6))
    void s.deleteProgressImage('p3', 3)
    void s.deleteProgressImage('p5', 5)
    // deleting[5] is already true, so this repeated tap returns early and only two DELETE requests
    // go out.
    void s.deleteProgressImage('p5', 5)
    expect(http.pending().filter((r) => r.method === 'DELETE')).toHaveLength(2)
    expect(s.numberImage).toBe(5)
    http.respond('DELETE https://service.test/api/people/u-demo/progress_images/p5', 200, {})
    await flush()
    expect(toast()).toBe(DELETED)
    // numberImage is 5 by now, yet this failure belongs to tile 3. The handler finds the tile by
    // request path, so tile 3 stays visible and can be deleted again.
    http.respond('DELETE https://service.test/api/people/u-demo/progress_images/p3', 500, {})
    await flush()
    expect(toast()).toBe(TRY_AGAIN)
    expect(s.hidden).toEqual({ 5: true })
    expect(s.deleting[3]).toBe(false)
  })

  it('opens a photo beside the current one and closes it from the back key', async () => {
    const { s, http, app, answerList } = opened()
    await answerList(list(3))
    http.respondAll(200, image(1))
    await flush()
    // The second round answers the other photos, requested only after the first one arrived;
    // compare() ignores a position without a picture.
    http.respondAll(200, image(1))
    await flush()
    s.compare(2)
    expect(s.comparing).toBe(2)
    app.services.frame.lightbox!()
    expect([s.comparing, app.services.frame.lightbox]).toEqual([null, null])
  })
})
