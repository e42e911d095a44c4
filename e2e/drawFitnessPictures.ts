// Draws the seeded fitness media in headless Chromium: one flat PNG per
// movement (a figure in the movement's pose on its muscle group's colour,
// with the equipment it is shown with) and the plan pictures (JPEG) in
// service/seed/pictures; the video stand-in's stills (JPEG) and its few short
// clips (WebM, recorded from an animated canvas) in service/seed/media.
// Run once after changing the movements: node_modules/.bin/tsx e2e/drawFitnessPictures.ts
// (DRAW_ONLY=plan-home-strength.jpg draws that one scene and nothing else).

import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from './harness.ts'
import { MOVEMENTS, MUSCLE_GROUPS, pictureOf, type Pose } from '../service/seed/exercises.ts'

/**
 * Resolved against this module's own URL, so the output folder is the same whatever directory the
 * script is started from.
 */
const out = fileURLToPath(new URL('../service/seed/pictures/', import.meta.url))
const media = fileURLToPath(new URL('../service/seed/media/', import.meta.url))

/** Plan pictures and stills: a sky, hills and a sun, in a palette of their own. */
const SCENES: Array<{ file: string; dir: string; w: number; h: number; sky: [string, string]; hill: string; label: string }> = [
  ...['#2f8f6b', '#c0562b', '#3b5aa6', '#8a4fb3', '#b38a1f', '#1f7f8a', '#a63b5a', '#4f7a2a', '#6a6f7a', '#d07a2b'].map((hill, i) => ({
    file: `plan-${String(i + 3).padStart(2, '0')}.jpg`,
    dir: out,
    w: 440,
    h: 280,
    sky: [['#fde6c8', '#cfe9f7', '#f7d9e3', '#e3f2d8', '#fbeec2'][i % 5]!, '#ffffff'] as [string, string],
    hill,
    label: '',
  })),
  { file: 'plan-default.jpg', dir: out, w: 440, h: 280, sky: ['#e4ebe8', '#f6f8f7'], hill: '#9fb3aa', label: 'PLAN' },
  // the demo member's followed plan (seed/fitness.ts)
  { file: 'plan-home-strength.jpg', dir: out, w: 440, h: 280, sky: ['#dcefe6', '#ffffff'], hill: '#1f7a5c', label: '' },
  ...[1, 2, 3, 4].map((n) => ({ file: `still-${n}.jpg`, dir: media, w: 480, h: 360, sky: ['#1b2a23', '#33524a'] as [string, string], hill: ['#1f7a5c', '#c0562b', '#3b5aa6', '#b38a1f'][n - 1]!, label: '' })),
]

/**
 * x first, then y, with y growing downward as on a canvas: in the stand pose the head at y 18 lies
 * above the feet at y 90.
 */
type P = [number, number]
/** Joints in a 100-unit square: head, neck, hip, knees, feet, elbows, hands (left, right). */
interface Figure {
  head: P
  /**
   * Start of the torso and of both arms. No line joins it to the head, so the two must lie close:
   * in stand the head circle (centre 18, radius 7) ends at 25 and the torso's round cap (28 less
   * 4) begins at 24, which leaves no gap.
   */
  neck: P
  hip: P
  /**
   * In this and the other pairs the index is the side of the body: knees[0] is joined to feet[0],
   * elbows[1] to hands[1]. Swapping one pair alone crosses the limbs.
   */
  knees: [P, P]
  feet: [P, P]
  elbows: [P, P]
  /**
   * The held equipment is placed from these two points. A barbell is lengthened to the left of the
   * first hand and to the right of the second, so a pose shown with one lists the smaller x first.
   */
  hands: [P, P]
  /** A bench, a bar to hang from, a box or a wheel drawn under or over the figure. */
  prop?: 'bench' | 'bar' | 'box' | 'bike' | 'floor'
}

/**
 * Props are drawn at fixed coordinates, so a pose with one has to be placed to fit it: the hanging
 * hands at y 10 meet the bar at y 9, and the seated hip at y 62 rests on the box top at y 64. The
 * Record type makes the compiler ask for a figure for each Pose.
 */
const POSES: Record<Pose, Figure> = {
  stand: { head: [50, 18], neck: [50, 28], hip: [50, 56], knees: [[45, 72], [55, 72]], feet: [[44, 90], [56, 90]], elbows: [[40, 42], [60, 42]], hands: [[38, 56], [62, 56]] },
  squat: { head: [46, 30], neck: [48, 40], hip: [38, 64], knees: [[58, 66], [60, 68]], feet: [[54, 88], [57, 88]], elbows: [[60, 46], [62, 48]], hands: [[70, 44], [72, 46]] },
  lunge: { head: [50, 16], neck: [50, 26], hip: [50, 54], knees: [[66, 64], [40, 76]], feet: [[68, 88], [28, 88]], elbows: [[42, 40], [58, 40]], hands: [[40, 54], [60, 54]] },
  pushup: { head: [82, 52], neck: [74, 56], hip: [46, 62], knees: [[32, 66], [32, 67]], feet: [[16, 70], [16, 71]], elbows: [[72, 68], [74, 68]], hands: [[72, 82], [75, 82]], prop: 'floor' },
  plank: { head: [80, 56], neck: [72, 60], hip: [46, 64], knees: [[32, 67], [32, 68]], feet: [[16, 72], [16, 73]], elbows: [[70, 76], [72, 76]], hands: [[78, 80], [80, 80]], prop: 'floor' },
  bench: { head: [22, 58], neck: [30, 60], hip: [58, 62], knees: [[72, 56], [74, 57]], feet: [[76, 80], [80, 80]], elbows: [[28, 46], [34, 46]], hands: [[32, 32], [36, 32]], prop: 'bench' },
  row: { head: [74, 34], neck: [66, 38], hip: [40, 50], knees: [[46, 68], [50, 68]], feet: [[42, 88], [48, 88]], elbows: [[62, 52], [64, 46]], hands: [[64, 64], [68, 58]] },
  overhead: { head: [50, 24], neck: [50, 34], hip: [50, 60], knees: [[45, 74], [55, 74]], feet: [[42, 90], [58, 90]], elbows: [[38, 24], [62, 24]], hands: [[40, 10], [60, 10]] },
  curl: { head: [50, 18], neck: [50, 28], hip: [50, 56], knees: [[46, 72], [54, 72]], feet: [[45, 90], [55, 90]], elbows: [[42, 44], [58, 44]], hands: [[36, 32], [64, 32]] },
  bridge: { head: [18, 74], neck: [26, 72], hip: [54, 54], knees: [[70, 50], [72, 51]], feet: [[78, 74], [80, 74]], elbows: [[30, 80], [34, 80]], hands: [[42, 80], [46, 80]], prop: 'floor' },
  hang: { head: [50, 30], neck: [50, 40], hip: [50, 64], knees: [[47, 78], [53, 78]], feet: [[46, 92], [54, 92]], elbows: [[42, 24], [58, 24]], hands: [[40, 10], [60, 10]], prop: 'bar' },
  run: { head: [54, 16], neck: [52, 26], hip: [46, 52], knees: [[60, 62], [36, 68]], feet: [[54, 80], [24, 74]], elbows: [[62, 38], [38, 40]], hands: [[66, 28], [32, 50]] },
  bike: { head: [58, 22], neck: [52, 30], hip: [36, 48], knees: [[52, 58], [48, 54]], feet: [[46, 74], [58, 68]], elbows: [[64, 40], [62, 40]], hands: [[72, 44], [70, 44]], prop: 'bike' },
  sit: { head: [36, 26], neck: [38, 36], hip: [40, 62], knees: [[62, 62], [64, 63]], feet: [[64, 86], [68, 86]], elbows: [[30, 50], [48, 50]], hands: [[30, 64], [52, 60]], prop: 'box' },
  hinge: { head: [72, 38], neck: [64, 40], hip: [40, 44], knees: [[44, 68], [48, 68]], feet: [[42, 90], [48, 90]], elbows: [[62, 54], [64, 54]], hands: [[62, 68], [64, 68]] },
  raise: { head: [50, 18], neck: [50, 28], hip: [50, 56], knees: [[46, 72], [54, 72]], feet: [[45, 88], [55, 88]], elbows: [[34, 32], [66, 32]], hands: [[20, 30], [80, 30]] },
}

/**
 * The first colour fills the background, the second draws the figure and the faint disc behind it.
 * The keys are plain strings, so the compiler won't notice a muscle group without an entry;
 * drawing a movement of such a group would throw.
 */
const GROUP_COLOURS: Record<string, [string, string]> = {
  Chest: ['#e7f1ff', '#4d7cc9'],
  Back: ['#e6f5ef', '#1f7a5c'],
  Shoulders: ['#fff2df', '#d98a1f'],
  Biceps: ['#fde9ec', '#c9485b'],
  Triceps: ['#f1eafc', '#7a55c2'],
  Core: ['#fff7d6', '#b99100'],
  Glutes: ['#fde7f3', '#b8417f'],
  Quadriceps: ['#e3f6f8', '#1e8a99'],
  Hamstrings: ['#eef4e2', '#5f8a1e'],
  Calves: ['#f4ede5', '#8a5f3a'],
  'Full Body': ['#e9ecf7', '#3c4f99'],
  Cardio: ['#ffece6', '#d1542b'],
}

/**
 * Works in one pattern throughout: Node passes plain data into the page, the page draws on a
 * canvas and returns the image as base64 text, and Node decodes and writes it. Movements come
 * first, then scenes, the play button and the clips.
 */
async function main() {
  mkdirSync(media, { recursive: true })
  // playwright-core brings no browser of its own, so the path to an installed one has to be given.
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
  // One page serves all the drawings and is never navigated, as that would drop the helper set on
  // window just below.
  const page = await browser.newPage()
  // the script runner names functions through a helper the page lacks
  await page.evaluate('window.__name = (f) => f')
  // Adds up the movement PNGs alone; scenes, play button and clips are not in the total printed at
  // the end.
  let bytes = 0
  const only = process.env.DRAW_ONLY
  // With DRAW_ONLY set this loop runs over an empty list. The name is compared with scene files
  // only, so a movement picture can't be picked by it.
  for (const mv of only ? [] : MOVEMENTS) {
    const colours = GROUP_COLOURS[mv.group]!
    const figure = POSES[mv.pose]
    // The first entry other than body weight decides what is drawn: ['body weight', 'band'] gives
    // the band. If there is none, the value matches no equipment branch below and the hands stay
    // empty.
    const gear = mv.equipment.find((e) => e !== 'body weight') ?? 'body weight'
    // The callback is sent to the browser as source text, so it can't see variables of this
    // module; whatever it needs has to come through the argument object.
    const data = await page.evaluate(
      ({ figure, colours, gear, size }) => {
        const c = document.createElement('canvas')
        c.width = size
        c.height = size
        const g = c.getContext('2d')!
        // Scale from the 100-unit square to pixels: at size 240 it is 2.4, so x 50 lands on pixel
        // 120.
        const k = size / 100
        const [light, strong] = colours
        g.fillStyle = light
        g.fillRect(0, 0, size, size)
        g.fillStyle = strong
        // Holds for the disc alone. Without the reset to 1 after the fill, the prop and the figure
        // would come out almost transparent too.
        g.globalAlpha = 0.12
        g.beginPath()
        g.arc(size * 0.78, size * 0.22, size * 0.42, 0, Math.PI * 2)
        g.fill()
        g.globalAlpha = 1
        const pt = (p: number[]) => [p[0]! * k, p[1]! * k] as const
        // Takes points and width in units and draws in the current strokeStyle, so the colour has
        // to be set before the call. The round caps close the joints where two limbs meet at an
        // angle.
        const line = (a: number[], b: number[], w: number) => {
          g.lineWidth = w * k
          g.lineCap = 'round'
          g.beginPath()
          g.moveTo(...pt(a))
          g.lineTo(...pt(b))
          g.stroke()
        }
        // the prop
        g.strokeStyle = '#9aa6a0'
        g.fillStyle = '#9aa6a0'
        if (figure.prop === 'bench') {
          // The seat spans y 66 to 71 and the legs start at 70, inside it, so no gap shows between
          // them.
          g.fillRect(14 * k, 66 * k, 56 * k, 5 * k)
          line([20, 70], [20, 90], 3)
          line([64, 70], [64, 90], 3)
        } else if (figure.prop === 'bar') {
          line([24, 9], [76, 9], 3)
        } else if (figure.prop === 'box') {
          g.fillRect(24 * k, 64 * k, 24 * k, 26 * k)
        } else if (figure.prop === 'bike') {
          g.lineWidth = 3 * k
          g.beginPath()
          // The wheel's centre, (32, 78), is also where the two frame lines below meet; their
          // upper ends lie near the pose's hip and hands.
          g.arc(32 * k, 78 * k, 11 * k, 0, Math.PI * 2)
          g.stroke()
          line([36, 50], [32, 78], 3)
          line([32, 78], [70, 50], 3)
        }
        // Ground line for whichever prop is set. The 'floor' prop has no branch above and consists
        // of this line only.
        if (figure.prop) line([6, 91], [94, 91], 2)
        // the figure
        g.strokeStyle = strong
        // Base limb width in units: the torso gets 8, the legs 7 and the arms 6.
        const w = 7
        line(figure.neck, figure.hip, w + 1)
        for (const i of [0, 1]) {
          line(figure.hip, figure.knees[i]!, w)
          line(figure.knees[i]!, figure.feet[i]!, w)
          line(figure.neck, figure.elbows[i]!, w - 1)
          line(figure.elbows[i]!, figure.hands[i]!, w - 1)
        }
        g.fillStyle = strong
        g.beginPath()
        g.arc(figure.head[0]! * k, figure.head[1]! * k, 7 * k, 0, Math.PI * 2)
        g.fill()
        // the equipment, in the hands
        g.strokeStyle = '#33413a'
        g.fillStyle = '#33413a'
        const [l, r] = figure.hands
        if (gear === 'barbell') {
          // The bar reaches 12 units beyond each hand: in curl, with hands at x 36 and 64, it runs
          // from 24 to 76. The plates of 4 by 14 are centred on those ends.
          line([l![0]! - 12, l![1]!], [r![0]! + 12, r![1]!], 2.5)
          for (const [x, y] of [[l![0]! - 12, l![1]!], [r![0]! + 12, r![1]!]]) g.fillRect((x! - 2) * k, (y! - 7) * k, 4 * k, 14 * k)
        } else if (gear === 'dumbbell') {
          for (const h of [l!, r!]) {
            line([h[0]! - 5, h[1]!], [h[0]! + 5, h[1]!], 2.5)
            // The two weights mirror each other around the hand: for a hand at x 36 they cover 29
            // to 32 and 40 to 43, overlapping the ends of the handle (31 to 41).
            g.fillRect((h[0]! - 7) * k, (h[1]! - 4) * k, 3 * k, 8 * k)
            g.fillRect((h[0]! + 4) * k, (h[1]! - 4) * k, 3 * k, 8 * k)
          }
        } else if (gear === 'kettlebell') {
          g.beginPath()
          // Hangs from the second hand only, its centre 7 units below, so the circle of radius 6
          // starts just under the hand.
          g.arc(r![0]! * k, (r![1]! + 7) * k, 6 * k, 0, Math.PI * 2)
          g.fill()
        } else if (gear === 'band') {
          g.strokeStyle = '#e0a100'
          g.lineWidth = 2 * k
          g.beginPath()
          g.moveTo(l![0]! * k, l![1]! * k)
          // The curve goes only halfway towards its control point: with both hands at y 32 and the
          // control at 96, its lowest point is y 64.
          g.quadraticCurveTo(50 * k, 96 * k, r![0]! * k, r![1]! * k)
          g.stroke()
        } else if (gear === 'machine') {
          // Only the stroke turns grey here; the weight block keeps the dark fill set above. The
          // machine stands at the right edge, wherever the hands are.
          g.strokeStyle = '#9aa6a0'
          line([88, 12], [88, 90], 3)
          g.fillRect(82 * k, 30 * k, 12 * k, 16 * k)
        }
        return c.toDataURL('image/png')
      },
      { figure, colours, gear, size: 240 },
    )
    // Drops the "data:image/png;base64," prefix. Base64 text holds no comma, so the second part is
    // the whole image.
    const png = Buffer.from(data.split(',')[1]!, 'base64')
    bytes += png.length
    writeFileSync(join(out, pictureOf(mv)), png)
  }
  // The numbered plan pictures start at 3: index 0 becomes plan-03.jpg and index 9 plan-12.jpg,
  // with the five sky colours used twice. A DRAW_ONLY name that matches no scene writes nothing.
  for (const scene of SCENES.filter((sc) => !only || sc.file === only)) {
    const data = await page.evaluate((sc) => {
      const c = document.createElement('canvas')
      c.width = sc.w
      c.height = sc.h
      const g = c.getContext('2d')!
      const sky = g.createLinearGradient(0, 0, 0, sc.h)
      sky.addColorStop(0, sc.sky[0])
      sky.addColorStop(1, sc.sky[1])
      g.fillStyle = sky
      g.fillRect(0, 0, sc.w, sc.h)
      g.fillStyle = '#f4a52a'
      g.beginPath()
      g.arc(sc.w * 0.75, sc.h * 0.3, sc.h * 0.12, 0, Math.PI * 2)
      g.fill()
      g.fillStyle = sc.hill
      for (const [x, r, a] of [[0.2, 0.55, 1], [0.65, 0.7, 0.8]] as const) {
        g.globalAlpha = a
        g.beginPath()
        // Upper half of an ellipse centred just below the picture, so its flat edge stays out of
        // sight. At height 280 the centre is at 294 and the radius 126, which puts the hilltop at
        // 168.
        g.ellipse(sc.w * x, sc.h * 1.05, sc.w * r, sc.h * 0.45, 0, Math.PI, 0)
        g.fill()
      }
      // The second hill leaves the alpha at 0.8, which would make the label translucent.
      g.globalAlpha = 1
      if (sc.label) {
        g.fillStyle = '#ffffff'
        g.font = `bold ${Math.round(sc.h * 0.14)}px sans-serif`
        g.textAlign = 'center'
        g.fillText(sc.label, sc.w / 2, sc.h * 0.86)
      }
      return c.toDataURL('image/jpeg', 0.72)
    }, scene)
    writeFileSync(join(scene.dir, scene.file), Buffer.from(data.split(',')[1]!, 'base64'))
  }
  // A single-scene run ends here, before the play button and the clips are rewritten.
  if (only) {
    await browser.close()
    return
  }
  // the app's play-button layer over a video still
  const play = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 128
    c.height = 128
    const g = c.getContext('2d')!
    g.fillStyle = 'rgba(0, 0, 0, 0.55)'
    g.beginPath()
    g.arc(64, 64, 60, 0, Math.PI * 2)
    g.fill()
    g.strokeStyle = '#ffffff'
    g.lineWidth = 5
    // Strokes the path of the disc just filled. Radius 60 plus half the line width is 62.5, which
    // still fits in the 64 from centre to edge.
    g.stroke()
    g.fillStyle = '#ffffff'
    g.beginPath()
    g.moveTo(50, 38)
    g.lineTo(94, 64)
    g.lineTo(50, 90)
    g.closePath()
    g.fill()
    return c.toDataURL('image/png')
  })
  writeFileSync(fileURLToPath(new URL('../app/public/img/play_button.png', import.meta.url)), Buffer.from(play.split(',')[1]!, 'base64'))
  // three clips of a few seconds: a ball moving over the exercise colours
  for (const n of [1, 2, 3]) {
    const data = await page.evaluate(async (n) => {
      const c = document.createElement('canvas')
      c.width = 240
      c.height = 180
      const g = c.getContext('2d')!
      const stream = c.captureStream(15)
      const recorder = new MediaRecorder(stream, { mimeType: 'video/webm', videoBitsPerSecond: 120_000 })
      const chunks: Blob[] = []
      // Attached before start. The last chunk is delivered before the stop event, so once the
      // promise below resolves the list is complete.
      recorder.ondataavailable = (e) => chunks.push(e.data)
      const colours = ['#1f7a5c', '#c0562b', '#3b5aa6']
      const done = new Promise((r) => (recorder.onstop = r))
      recorder.start()
      const start = performance.now()
      await new Promise<void>((resolve) => {
        const frame = () => {
          const t = (performance.now() - start) / 1000
          g.fillStyle = colours[(n - 1) % 3]!
          g.fillRect(0, 0, 240, 180)
          g.fillStyle = '#ffffff'
          g.beginPath()
          // The centre moves between x 40 and 200 and y 50 and 130, so with radius 18 the ball
          // never leaves the 240 by 180 frame. A higher n swings it faster sideways.
          g.arc(120 + Math.sin(t * 2 * n) * 80, 90 + Math.cos(t * 3) * 40, 18, 0, Math.PI * 2)
          g.fill()
          // Measured by the clock, not by a frame count, so a clip lasts about three seconds at
          // any frame rate.
          if (t < 3) requestAnimationFrame(frame)
          else resolve()
        }
        frame()
      })
      recorder.stop()
      await done
      const buf = await new Blob(chunks, { type: 'video/webm' }).arrayBuffer()
      // btoa wants one character per byte, so the string is built byte by byte. The result has no
      // data-URL prefix, and Node decodes it without a split.
      let binary = ''
      for (const b of new Uint8Array(buf)) binary += String.fromCharCode(b)
      return btoa(binary)
    }, n)
    writeFileSync(join(media, `clip-${n}.webm`), Buffer.from(data, 'base64'))
  }
  await browser.close()
  console.log(`${MOVEMENTS.length} pictures, ${Math.round(bytes / 1024)} KiB, for ${MUSCLE_GROUPS.length} muscle groups; ${SCENES.length} scenes; 3 clips`)
}

await main()
