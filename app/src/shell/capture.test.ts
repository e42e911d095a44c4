/*
 * Drives a route controller's photo, barcode and picture operations against fakes, with each test
 * giving the dialog, camera, upload, scanner or HTTP answer by hand. A capture finds its
 * completion by name when it starts, so tests register one beforehand and sometimes swap it
 * afterwards to prove which one is called. Results travel through promises, so a `flush` has to
 * stand between an answer and the expectations that depend on it. Pictures end up in
 * `globals.vars`, in the settings and `root`, or in `common.pictures`, depending on the operation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { screenFixture, signedIn, TEST_BASE } from '@/testing/fixture'
import { createRouteController } from './common/routeController'
import { CAMERA_OPTIONS, LIBRARY_OPTIONS } from './capture'

/**
 * Adds the test's own completion names to the global types, so that `register` and the capture
 * calls accept them. It has no effect at run time.
 */
declare module '@/shell/globals' {
  interface PhotoCompletions {
    testPhotoTaken: (imageData: string) => void
  }
  interface BarcodeCompletions {
    testBarcodeRead: (text: string) => void
  }
}

/**
 * Signs in so that requests carry an Authorization header, and registers `testPhotoTaken` before a
 * pick can start. A test that needs the name unregistered has to use `screenFixture` directly.
 */
function setup(path = '/myDietPlan') {
  const fx = screenFixture(path)
  signedIn(fx)
  const taken = vi.fn<(imageData: string) => void>()
  fx.services.globals.register('testPhotoTaken', taken)
  return { ...fx, taken, vars: fx.services.globals.vars }
}

beforeEach(() => {
  // The clock stands still unless a test advances it, which lets a time-out be reached at once.
  // Promises are not faked, so flushing still works.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('picking a photo', () => {
  it.each([
    [1, 'Camera', CAMERA_OPTIONS],
    [2, 'Gallery', LIBRARY_OPTIONS],
  ])('asks "Upload Photo", and button %i (%s) picks with its settings for the named completion', async (button, _label, options) => {
    const { common, fake, taken, vars, flush } = setup()
    common.uploadPic('', 'testPhotoTaken')
    expect(fake.dialogs.confirms).toEqual([{ message: 'Please Select', title: 'Upload Photo', buttons: ['Camera', 'Gallery'] }])
    // Buttons count from 1. The flush after it lets `onConfirm` run and open the picker; before
    // that, the camera has no call to answer.
    fake.dialogs.answerConfirm(button)
    await flush()
    expect(fake.camera.calls).toEqual([options])
    fake.camera.succeed('file:///pictures/meal-1.jpg')
    await flush()
    expect(taken).toHaveBeenCalledExactlyOnceWith('file:///pictures/meal-1.jpg')
    expect(vars).toMatchObject({ imageForMealPlan: 'file:///pictures/meal-1.jpg', imageDataToUpload: 'file:///pictures/meal-1.jpg' })
  })

  it('takes the camera at 600 x 600, kept in the photo album, JPEG, upright, editable, quality 50', () => {
    expect(CAMERA_OPTIONS).toEqual({
      source: 'camera', quality: 50, allowEdit: true, encodingType: 'JPEG', targetWidth: 600, targetHeight: 600,
      correctOrientation: true, saveToPhotoAlbum: true,
    })
    // Unlike the camera, the library gets no target size, encoding or album setting.
    expect(LIBRARY_OPTIONS).toEqual({ source: 'library', quality: 50, allowEdit: true })
  })

  it('starts no picker when the question is dismissed', async () => {
    const { common, fake, taken, vars, flush } = setup()
    vars.imageForMealPlan = 'file:///before.jpg'
    common.uploadPic('', 'testPhotoTaken')
    // Choice 0 maps to no settings, so `onConfirm` returns before the camera is called. Nothing
    // fails either, which is why the earlier picture stays instead of giving way to the default
    // one.
    fake.dialogs.answerConfirm(0)
    await flush()
    expect(fake.camera.calls).toHaveLength(0)
    expect(taken).not.toHaveBeenCalled()
    expect(vars.imageForMealPlan).toBe('file:///before.jpg')
  })

  // Both messages take the same path: the text is logged but not examined, so a cancelled pick and
  // a broken camera end alike.
  it.each(['No Image Selected', 'Camera unavailable'])('after a pick that ends with "%s" shows the default recipe picture and calls nothing', async (message) => {
    const { services, fake, taken, vars, flush } = setup()
    // `profileUpload` takes the choice as its first argument and goes straight to the picker, here
    // the library, without opening the question.
    services.globals.lookup('profileUpload')!(2, 'testPhotoTaken')
    fake.camera.fail(message)
    await flush()
    expect(vars.imageForMealPlan).toBe('img/recipesImage.png')
    expect(taken).not.toHaveBeenCalled()
  })

  // The pending completion is kept as a function, not as a name, under the `globals` object that
  // both controllers share. Registering another function or creating a new controller therefore
  // does not change who receives the picture.
  it('hands the picture to the completion found when the pick started, also after a later navigation', async () => {
    const { services, fake, taken, flush } = setup()
    services.globals.lookup('progressUpload')!(1, 'testPhotoTaken')
    expect(fake.dialogs.confirms).toHaveLength(0)
    const later = vi.fn()
    services.globals.register('testPhotoTaken', later)
    createRouteController(services, '/myProgress')
    fake.camera.succeed('file:///p.jpg')
    await flush()
    expect(taken).toHaveBeenCalledWith('file:///p.jpg')
    expect(later).not.toHaveBeenCalled()
  })

  it('drops the picture when nothing was registered under the name at the start', async () => {
    // The plain fixture leaves `testPhotoTaken` unregistered, so the lookup made by `uploadPic`
    // finds nothing. The picture is still written to `vars`; just the call is skipped, even though
    // a function appears under the name before the question is answered.
    const fx = screenFixture('/feedback')
    const { common, fake, services, flush } = fx
    const vars = services.globals.vars
    common.uploadPic('1', 'testPhotoTaken')
    const late = vi.fn()
    services.globals.register('testPhotoTaken', late)
    fake.dialogs.answerConfirm(2)
    await flush()
    fake.camera.succeed('file:///x.jpg')
    await flush()
    expect(vars.imageDataToUpload).toBe('file:///x.jpg')
    expect(late).not.toHaveBeenCalled()
  })
})

describe('the profile picture', () => {
  // Picks with `uploadProfileImage` as the completion, so the camera's answer itself starts the
  // upload. After the flush the upload request is waiting for its response.
  async function uploadFrom(fx: ReturnType<typeof setup>, file = 'blob:https://app.test/5d2c-41aa') {
    fx.services.globals.lookup('profileUpload')!(1, 'uploadProfileImage')
    fx.fake.camera.succeed(file)
    await fx.flush()
  }

  it('uploads the picked file, shows the toast, then stores the picture fetched again', async () => {
    const fx = setup()
    await uploadFrom(fx)
    // The file name is what follows the last slash of the picked address, here `5d2c-41aa`, even
    // though a blob address carries no extension.
    expect(fx.fake.upload.requests).toEqual([
      {
        url: `${TEST_BASE}api/people/u-demo`,
        method: 'POST',
        fileURI: 'blob:https://app.test/5d2c-41aa',
        fileKey: 'image',
        fileName: '5d2c-41aa',
        mimeType: 'image/jpeg',
        headers: { Authorization: 'Basic ' + btoa('demo:demo1234') },
      },
    ])
    // A successful upload does two things in turn: it shows the toast and then requests the stored
    // picture. The GET below does not exist until this answer has been flushed.
    fx.fake.upload.respond(200, '{}')
    await fx.flush()
    expect(fx.services.root).toMatchObject({ messageAlerts: true, messageAlertsContents: 'Profile Image Uploaded Successfully' })
    const get = fx.fake.http.request('GET')
    expect(get.url).toBe(`${TEST_BASE}api/people/u-demo/profile_image`)
    expect(get.header('authorization')).toBe('Basic ' + btoa('demo:demo1234'))
    fx.fake.http.respond('profile_image', 200, { base64EncodedImage: 'iVBORw0KGgo=' })
    await fx.flush()
    expect(fx.fake.settings.getItem('profilePic')).toBe('data:image/jpeg;base64,iVBORw0KGgo=')
    expect(fx.services.root.ProfilePicSrc).toBe('data:image/jpeg;base64,iVBORw0KGgo=')
  })

  it('percent-encodes the uuid in the upload address', async () => {
    const fx = setup()
    // Replaces the uuid from the sign-in. Its slashes and question mark must arrive encoded, or
    // they would add path segments and start a query: `a b/../c?d` becomes `a%20b%2F..%2Fc%3Fd`.
    fx.fake.settings.setItem('uuid', 'a b/../c?d')
    await uploadFrom(fx)
    expect(fx.fake.upload.requests[0]!.url).toBe(`${TEST_BASE}api/people/a%20b%2F..%2Fc%3Fd`)
  })

  // An error status, an empty picture and a missing field all lead to the default picture of the
  // stored gender. The older picture is stored first to show that it is replaced, not kept.
  it.each([
    ['F', 404, undefined, 'img/profile_pic.png'],
    ['M', 500, 'boom', 'img/profile_picMale.png'],
    ['M', 200, { base64EncodedImage: '' }, 'img/profile_picMale.png'],
    ['F', 200, {}, 'img/profile_pic.png'],
  ] as const)('after the toast, a fetch for gender %s answered %i stores the default picture', async (gender, status, body, picture) => {
    const fx = setup()
    fx.fake.settings.setItem('gender', gender)
    fx.fake.settings.setItem('profilePic', 'data:image/jpeg;base64,b2xk')
    await uploadFrom(fx)
    // Any status from 200 to 299 counts as a successful upload, so 201 leads to the fetch as well.
    fx.fake.upload.respond(201)
    await fx.flush()
    expect(fx.services.root.messageAlertsContents).toBe('Profile Image Uploaded Successfully')
    fx.fake.http.respond('profile_image', status, body as never)
    await fx.flush()
    expect(fx.fake.settings.getItem('profilePic')).toBe(picture)
    expect(fx.services.root.ProfilePicSrc).toBe(picture)
  })

  it.each([0, 401, 500, 'no answer within the time-out'] as const)('a failed upload (%s) says "Please Try Again." and keeps the picture', async (status) => {
    const fx = setup()
    fx.fake.settings.setItem('profilePic', 'data:image/jpeg;base64,b2xk')
    fx.services.root.ProfilePicSrc = 'data:image/jpeg;base64,b2xk'
    await uploadFrom(fx)
    // The text entry in the table stands for silence: no response is given and the clock is moved
    // on by the configured limit instead.
    if (typeof status === 'number') fx.fake.upload.respond(status)
    else vi.advanceTimersByTime(fx.config.requestTimeoutMs)
    await fx.flush()
    expect(fx.fake.upload.pending()).toEqual([])
    expect(fx.services.root).toMatchObject({ messageAlerts: true, messageAlertsContents: 'Please Try Again.' })
    // A failed upload returns before the fetch, so nothing can overwrite the stored picture or the
    // one shown.
    expect(fx.fake.http.requests).toHaveLength(0)
    expect(fx.fake.settings.getItem('profilePic')).toBe('data:image/jpeg;base64,b2xk')
    expect(fx.services.root.ProfilePicSrc).toBe('data:image/jpeg;base64,b2xk')
  })

  it('a file refused as no picture says so', async () => {
    const fx = setup()
    await uploadFrom(fx)
    // A refusal that names its reason takes precedence over the general "Please Try Again." text.
    fx.fake.upload.respond(422, JSON.stringify([{ field: 'image', message: 'This file is not a picture.' }]))
    await fx.flush()
    expect(fx.services.root).toMatchObject({ messageAlerts: true, messageAlertsContents: 'This file is not a picture.' })
  })
})

describe('scanning a barcode', () => {
  // Cancelling and failing both give an empty string, so the completion is called in every case.
  // The code is passed as text, which keeps its leading zeros.
  it.each([
    ['a code read', (f: ReturnType<typeof setup>) => f.fake.barcode.succeed('0049000028911'), '0049000028911'],
    ['a scan the member cancels', (f: ReturnType<typeof setup>) => f.fake.barcode.cancel(), ''],
    ['a scanner failure', (f: ReturnType<typeof setup>) => f.fake.barcode.fail(), ''],
  ])('hands %s to the completion named at the start', async (_name, finish, text) => {
    const fx = setup('/trackOnlySearch')
    const read = vi.fn()
    fx.services.globals.register('testBarcodeRead', read)
    fx.common.scanBarcode('testBarcodeRead')
    // Registered after the scan began, so it must not receive the result; the scan already holds
    // the first function.
    fx.services.globals.register('testBarcodeRead', vi.fn())
    finish(fx)
    await fx.flush()
    expect(read).toHaveBeenCalledExactlyOnceWith(text)
  })
})

describe('fetching a picture', () => {
  const own = `${TEST_BASE}api/images/dish-salad.png`

  it('fills image{id}{index} from the answer, with the Basic header on the service\'s own origin', async () => {
    const { common, fake, flush } = setup()
    common.getPhotoUrlRecom('R', 3, own, 'img/rec-dish.png')
    const req = fake.http.request('GET')
    // Dots and question marks of the address are escaped so that they match literally. What
    // follows is the added `_` parameter, made of the time, a dot and a running number.
    expect(req.url).toMatch(new RegExp(`^${own.replace(/[.?]/g, '\\$&')}\\?_=[\\d.]+$`))
    expect(req.header('authorization')).toBe('Basic ' + btoa('demo:demo1234'))
    expect(req.header('accept')).toMatch(/application\/json/)
    fake.http.respond('dish-salad', 200, { base64EncodedImage: 'R0lGODlh' })
    await flush()
    // The key joins `image`, the id and the index: `R` and 3 give `imageR3`. Pictures fetched this
    // way get a PNG prefix, while the profile picture gets a JPEG one.
    expect(common.pictures.imageR3).toBe('data:image/png;base64,R0lGODlh')
    expect(fake.log.lines).toEqual(expect.arrayContaining([
      'ryn...getPhotoUrlRecom id: R',
      'ryn...getPhotoUrlRecom index: 3',
      `ryn...getPhotoUrlRecom url: ${own}`,
      'ryn...getPhotoUrlRecom failURL: img/rec-dish.png',
    ]))
  })

  // The first three differ from the service in host, scheme or port, each enough to make another
  // origin; the last cannot be parsed as an address.
  it.each([
    'https://cdn.elsewhere.test/api/images/dish-salad.png',
    'http://service.test/api/images/dish-salad.png',
    'https://service.test:8443/api/images/dish-salad.png',
    'not an address',
  ])('sends no credentials to %s', (url) => {
    // The request itself still goes out; it merely lacks the header.
    const { common, fake } = setup()
    common.getPhotoUrlRecom('A', 0, url, 'img/rec-dish.png')
    expect(fake.http.requests[0]!.header('authorization')).toBeUndefined()
  })

  it('makes every request new: a changing "_" parameter, joined with "&" after a query', () => {
    const { common, fake } = setup()
    common.getPhotoUrlRecom('REC', 1, own + '?size=s', 'img/rec-dish.png')
    common.getPhotoUrlRecom('REC', 2, own + '?size=s', 'img/rec-dish.png')
    const [a, b] = fake.http.requests.map((r) => r.url)
    expect(a).toMatch(/\?size=s&_=[\d.]+$/)
    expect(b).toMatch(/\?size=s&_=[\d.]+$/)
    // The clock does not move between the two calls, so the time part is equal and the running
    // number alone makes the addresses differ.
    expect(a).not.toBe(b)
  })

  it.each([
    ['an empty address', ''],
    ['no address', null],
    ['an absent address', undefined],
  ])('shows the fallback for %s, without a request', (_name, url) => {
    const { common, fake } = setup()
    // With an empty index the key is just `image` plus the id. The fallback is set before the call
    // returns, so no flush is needed.
    common.getPhotoUrlRecom('UploadImageMeal', '', url, 'img/recipesImage.png')
    expect(common.pictures.imageUploadImageMeal).toBe('img/recipesImage.png')
    expect(fake.http.requests).toHaveLength(0)
  })

  // These reach the fallback by different routes: a status outside 200 to 299 is not parsed, HTML
  // makes the parser throw, and valid JSON without the field yields no picture.
  it.each([
    ['no answer', 0, undefined, undefined],
    ['a 401', 401, { message: 'Unauthorized' }, undefined],
    ['a 404', 404, 'Not Found', undefined],
    ['an answer that is not JSON', 200, '<html>', 'text/html'],
    ['JSON without the picture', 200, { other: 1 }, undefined],
  ] as const)('shows the fallback after %s', async (_name, status, body, type) => {
    const { common, fake, flush } = setup()
    common.getPhotoUrlRecom('ES', 4, own, 'img/exerciseDefaultImg.jpg')
    if (status === 0) fake.http.fail('GET')
    else fake.http.respond('GET', status, body as never, type)
    await flush()
    expect(common.pictures.imageES4).toBe('img/exerciseDefaultImg.jpg')
  })

  // Each fetch takes a higher ticket, and the latest one is remembered per picture. For `imageS0`
  // the third call replaces the first, so the `n=old` answer is dropped although it arrives last;
  // `imageS1` has its own entry and is not affected.
  it('fills each picture from its own answer, in whatever order they come, the later fetch of one picture winning', async () => {
    const { common, fake, flush } = setup()
    common.getPhotoUrlRecom('S', 0, own + '?n=old', 'img/dumbelCurl.png')
    common.getPhotoUrlRecom('S', 1, own + '?n=one', 'img/dumbelCurl.png')
    common.getPhotoUrlRecom('S', 0, own + '?n=new', 'img/dumbelCurl.png')
    fake.http.respond('n=one', 200, { base64EncodedImage: 'T05F' })
    fake.http.respond('n=new', 200, { base64EncodedImage: 'TkVX' })
    fake.http.respond('n=old', 200, { base64EncodedImage: 'T0xE' })
    await flush()
    expect(common.pictures).toEqual({ imageS0: 'data:image/png;base64,TkVX', imageS1: 'data:image/png;base64,T05F' })
  })
})
