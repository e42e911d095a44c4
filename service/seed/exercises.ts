// The exercise catalogue: twelve muscle groups and about three hundred
// made-up exercises, built from movements (each with its picture, MET and
// the equipment it is done with) and their variations. About 70 % are
// resistance exercises, 15 % timed holds and 15 % cardio.

import { createHash } from 'node:crypto'
import type { Db } from '../src/db.ts'

/**
 * The single source of the group names: the union type is derived from this list and seedExercises
 * writes a row for each entry. Renaming one changes its uuid, which is hashed from the name.
 */
export const MUSCLE_GROUPS = [
  'Chest',
  'Back',
  'Shoulders',
  'Biceps',
  'Triceps',
  'Core',
  'Glutes',
  'Quadriceps',
  'Hamstrings',
  'Calves',
  'Full Body',
  'Cardio',
] as const
/**
 * Makes a misspelt group in MOVEMENTS a type error, where a plain string would fail only when
 * seeding looks up the id.
 */
export type MuscleGroup = (typeof MUSCLE_GROUPS)[number]

export type Equipment = 'body weight' | 'dumbbell' | 'barbell' | 'kettlebell' | 'band' | 'machine'
export type ExerciseType = 'RESISTANCE' | 'TIMED_RESISTANCE' | 'CARDIO'

/** A stick-figure pose of the movement's picture (see pictureMaker.ts). */
export type Pose = 'stand' | 'squat' | 'lunge' | 'pushup' | 'plank' | 'bench' | 'row' | 'overhead' | 'curl' | 'bridge' | 'hang' | 'run' | 'bike' | 'sit' | 'hinge' | 'raise'

/**
 * The pattern from which the catalogue makes several exercises, one per allowed equipment and
 * variation. They share its type, group, MET and picture.
 */
export interface Movement {
  /**
   * Goes into the picture's file name, the article id and the guide link, so a change here has to
   * be followed by the picture file.
   */
  slug: string
  name: string
  type: ExerciseType
  group: MuscleGroup
  /**
   * Metabolic equivalent, the energy cost relative to resting. A variation gets the same value as
   * its movement, even an easier or harder one.
   */
  met: number
  equipment: Equipment[]
  pose: Pose
  /** Variations that make further exercises of the movement ("Incline", "Tempo"). */
  variations: string[]
}

/**
 * Shortens the rows of the table below; a movement without variations may leave out the last
 * argument.
 */
const m = (slug: string, name: string, type: ExerciseType, group: MuscleGroup, met: number, equipment: Equipment[], pose: Pose, variations: string[] = []): Movement => ({
  slug,
  name,
  type,
  group,
  met,
  equipment,
  pose,
  variations,
})

/**
 * Declared with const, so each keeps its literal type and fits ExerciseType without a cast.
 */
const R = 'RESISTANCE'
const T = 'TIMED_RESISTANCE'
const C = 'CARDIO'

/**
 * The order decides the catalogue: the index of an exercise sets its video and article, and once a
 * type is full, later movements lose their last variations. A variation is done with all the
 * movement's equipment unless an @ names the allowed ones, separated by a vertical bar.
 */
export const MOVEMENTS: Movement[] = [
  m('push-up', 'Push-Up', R, 'Chest', 3.8, ['body weight'], 'pushup', ['Incline', 'Decline', 'Wide', 'Diamond', 'Tempo', 'Knee']),
  m('bench-press', 'Bench Press', R, 'Chest', 5.0, ['barbell', 'dumbbell', 'machine'], 'bench', ['Incline', 'Decline', 'Paused', 'Close-Grip@barbell', 'Neutral-Grip@dumbbell']),
  m('chest-fly', 'Chest Fly', R, 'Chest', 3.5, ['dumbbell', 'band', 'machine'], 'bench', ['Incline', 'Standing', 'Single-Arm']),
  m('floor-press', 'Floor Press', R, 'Chest', 4.0, ['dumbbell', 'barbell', 'kettlebell'], 'bench', ['Paused', 'Single-Arm']),
  m('row', 'Row', R, 'Back', 4.5, ['dumbbell', 'barbell', 'band', 'machine', 'kettlebell'], 'row', ['Single-Arm@dumbbell|kettlebell|band', 'Chest-Supported@dumbbell|machine', 'Wide-Grip@barbell|machine', 'Pendlay@barbell', 'Renegade@dumbbell|kettlebell']),
  m('pull-up', 'Pull-Up', R, 'Back', 8.0, ['body weight', 'band'], 'hang', ['Chin-Up', 'Wide-Grip@body weight', 'Negative@body weight', 'Neutral-Grip']),
  m('lat-pulldown', 'Lat Pulldown', R, 'Back', 4.0, ['machine', 'band'], 'overhead', ['Wide-Grip', 'Close-Grip', 'Single-Arm']),
  m('deadlift', 'Deadlift', R, 'Back', 6.0, ['barbell', 'dumbbell', 'kettlebell'], 'hinge', ['Sumo', 'Trap-Bar@barbell', 'Deficit', 'Suitcase@dumbbell|kettlebell']),
  m('overhead-press', 'Overhead Press', R, 'Shoulders', 5.0, ['barbell', 'dumbbell', 'kettlebell', 'band'], 'overhead', ['Seated@dumbbell|barbell', 'Push@barbell|dumbbell', 'Single-Arm@dumbbell|kettlebell|band', 'Half-Kneeling@kettlebell|band|dumbbell', 'Arnold@dumbbell']),
  m('lateral-raise', 'Lateral Raise', R, 'Shoulders', 3.5, ['dumbbell', 'band', 'machine'], 'raise', ['Seated', 'Leaning', 'Partial']),
  m('rear-delt-fly', 'Rear Delt Fly', R, 'Shoulders', 3.5, ['dumbbell', 'band', 'machine'], 'row', ['Seated', 'Prone']),
  m('biceps-curl', 'Biceps Curl', R, 'Biceps', 3.5, ['dumbbell', 'barbell', 'band', 'kettlebell'], 'curl', ['Hammer@dumbbell|band', 'Concentration@dumbbell', 'Incline@dumbbell', 'Spider@dumbbell|barbell', 'Reverse-Grip@barbell|band', 'Drag@barbell']),
  m('triceps-extension', 'Triceps Extension', R, 'Triceps', 3.5, ['dumbbell', 'band', 'machine'], 'overhead', ['Overhead@dumbbell|band', 'Lying@dumbbell', 'Single-Arm@dumbbell|machine|band', 'Kickback@dumbbell|band']),
  m('triceps-dip', 'Triceps Dip', R, 'Triceps', 5.0, ['body weight'], 'sit', ['Bench', 'Parallel-Bar', 'Feet-Raised', 'Tempo']),
  m('squat', 'Squat', R, 'Quadriceps', 5.0, ['body weight', 'barbell', 'dumbbell', 'kettlebell'], 'squat', ['Goblet@kettlebell|dumbbell', 'Front@barbell|dumbbell', 'Pause', 'Box', 'Sumo', 'Jump@body weight', 'Cossack@body weight|kettlebell']),
  m('lunge', 'Lunge', R, 'Quadriceps', 4.0, ['body weight', 'dumbbell', 'kettlebell'], 'lunge', ['Reverse', 'Walking', 'Lateral', 'Curtsy', 'Jumping@body weight']),
  m('split-squat', 'Split Squat', R, 'Quadriceps', 4.5, ['body weight', 'dumbbell'], 'lunge', ['Bulgarian', 'Front-Foot-Raised']),
  m('leg-press', 'Leg Press', R, 'Quadriceps', 5.0, ['machine'], 'sit', ['Single-Leg', 'Wide-Stance', 'Narrow-Stance']),
  m('leg-extension', 'Leg Extension', R, 'Quadriceps', 3.5, ['machine', 'band'], 'sit', ['Single-Leg', 'Paused']),
  m('glute-bridge', 'Glute Bridge', R, 'Glutes', 3.5, ['body weight', 'barbell', 'band', 'dumbbell'], 'bridge', ['Single-Leg', 'Marching@body weight|band', 'Feet-Elevated']),
  m('hip-thrust', 'Hip Thrust', R, 'Glutes', 4.5, ['barbell', 'band', 'dumbbell', 'machine'], 'bridge', ['Single-Leg', 'Paused']),
  m('step-up', 'Step-Up', R, 'Glutes', 5.0, ['body weight', 'dumbbell', 'kettlebell'], 'lunge', ['Lateral', 'Crossover', 'High-Box']),
  m('romanian-deadlift', 'Romanian Deadlift', R, 'Hamstrings', 5.0, ['barbell', 'dumbbell', 'kettlebell'], 'hinge', ['Single-Leg', 'Staggered']),
  m('leg-curl', 'Leg Curl', R, 'Hamstrings', 3.5, ['machine', 'band'], 'bridge', ['Seated', 'Single-Leg', 'Slider']),
  m('calf-raise', 'Calf Raise', R, 'Calves', 2.8, ['body weight', 'dumbbell', 'machine'], 'raise', ['Seated', 'Single-Leg', 'Bent-Knee']),
  m('crunch', 'Crunch', R, 'Core', 3.0, ['body weight', 'band', 'machine'], 'bridge', ['Reverse@body weight', 'Bicycle@body weight', 'Kneeling@machine|band', 'Oblique@body weight|machine', 'V-Up@body weight']),
  m('russian-twist', 'Russian Twist', R, 'Core', 3.5, ['body weight', 'dumbbell', 'kettlebell'], 'sit', ['Feet-Up', 'Slow']),
  m('kettlebell-swing', 'Swing', R, 'Full Body', 9.8, ['kettlebell', 'dumbbell'], 'hinge', ['Single-Arm', 'American@kettlebell', 'Alternating@kettlebell']),
  m('thruster', 'Thruster', R, 'Full Body', 8.0, ['barbell', 'dumbbell', 'kettlebell'], 'overhead', ['Single-Arm', 'Half']),
  m('burpee', 'Burpee', R, 'Full Body', 8.0, ['body weight'], 'pushup', ['Half', 'Tuck-Jump', 'No-Push-Up', 'Broad-Jump']),

  m('plank', 'Plank', T, 'Core', 3.3, ['body weight'], 'plank', ['Forearm', 'High', 'Shoulder-Tap', 'Weighted', 'Long-Lever', 'Saw', 'RKC', 'Walking']),
  m('side-plank', 'Side Plank', T, 'Core', 3.3, ['body weight'], 'plank', ['Knee', 'Star', 'Hip-Dip', 'Reach', 'Copenhagen', 'Weighted']),
  m('wall-sit', 'Wall Sit', T, 'Quadriceps', 3.5, ['body weight', 'dumbbell'], 'sit', ['Single-Leg@body weight', 'Weighted@dumbbell', 'Wide', 'Calf-Raise@body weight']),
  m('hollow-hold', 'Hollow Hold', T, 'Core', 3.0, ['body weight'], 'bridge', ['Tuck', 'Rocking', 'Straddle', 'Weighted']),
  m('dead-hang', 'Dead Hang', T, 'Back', 3.0, ['body weight'], 'hang', ['Active', 'Single-Arm', 'Towel', 'Mixed-Grip', 'Scapular']),
  m('farmers-carry', "Farmer's Carry", T, 'Full Body', 6.0, ['dumbbell', 'kettlebell'], 'stand', ['Suitcase', 'Overhead', 'Front-Rack']),
  m('glute-bridge-hold', 'Glute Bridge Hold', T, 'Glutes', 3.0, ['body weight', 'band'], 'bridge', ['Single-Leg', 'Banded@body weight', 'Elevated']),
  m('squat-hold', 'Squat Hold', T, 'Quadriceps', 3.5, ['body weight', 'kettlebell'], 'squat', ['Goblet', 'Sumo', 'Pulse']),
  m('l-sit', 'L-Sit', T, 'Core', 4.0, ['body weight'], 'sit', ['Tuck', 'Single-Leg', 'Parallette']),

  m('running', 'Running', C, 'Cardio', 9.8, ['body weight'], 'run', ['Easy', 'Tempo', 'Interval', 'Hill']),
  m('walking', 'Walking', C, 'Cardio', 3.5, ['body weight'], 'run', ['Brisk', 'Incline', 'Power', 'Hill']),
  m('cycling', 'Cycling', C, 'Cardio', 7.5, ['machine'], 'bike', ['Easy', 'Interval', 'Hill', 'Sprint']),
  m('rowing', 'Rowing', C, 'Cardio', 7.0, ['machine'], 'row', ['Steady', 'Interval', 'Sprint', 'Power']),
  m('jump-rope', 'Jump Rope', C, 'Cardio', 11.0, ['body weight'], 'stand', ['Double-Under', 'Alternate-Foot', 'Interval', 'Slow']),
  m('elliptical', 'Elliptical', C, 'Cardio', 5.0, ['machine'], 'run', ['Steady', 'Interval', 'Reverse', 'Hill']),
  m('stair-climb', 'Stair Climb', C, 'Cardio', 8.8, ['body weight', 'machine'], 'lunge', ['Steady', 'Interval', 'Two-Step']),
  m('jumping-jacks', 'Jumping Jacks', C, 'Cardio', 8.0, ['body weight'], 'overhead', ['Half', 'Star', 'Seal', 'Low-Impact']),
  m('swimming', 'Swimming', C, 'Cardio', 7.0, ['body weight'], 'plank', ['Freestyle', 'Backstroke', 'Breaststroke', 'Interval']),
]

/**
 * The word an exercise name gets for its equipment. As the uuid is hashed from the name, changing
 * a word gives the exercises concerned new uuids.
 */
const EQUIPMENT_WORD: Record<Equipment, string> = {
  'body weight': '',
  dumbbell: 'Dumbbell',
  barbell: 'Barbell',
  kettlebell: 'Kettlebell',
  band: 'Band',
  machine: 'Machine',
}

/**
 * One finished exercise, before seedExercises adds what depends on its place in the list: the
 * video and the article id.
 */
export interface CatalogueExercise {
  uuid: string
  name: string
  type: ExerciseType
  group: MuscleGroup
  met: number
  equipment: Equipment
  /** The movement's picture file. */
  picture: string
  /**
   * The slug of the movement, not its name; article ids and guide links are built from it.
   */
  movement: string
}

/** A uuid that is the same at every seeding, for the same kind and name. */
export function stableUuid(kind: string, name: string): string {
  // Arranges the first 32 of the 40 hash digits as a uuid. Digit 12 is replaced by the version 4,
  // and digit 16 is forced into the variant range 8 to b: a 5 becomes (5 & 3) | 8 = 9, an f
  // becomes b. The kind in the hashed text keeps a group and an exercise of the same name apart.
  const h = createHash('sha1').update(`${kind}:${name}`).digest('hex')
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-${((parseInt(h.slice(16, 17), 16) & 3) | 8).toString(16)}${h.slice(17, 20)}-${h.slice(20, 32)}`
}

/**
 * One picture serves all exercises of a movement: push-up gives exercise-push-up.png for the
 * incline and the wide version as well.
 */
export const pictureOf = (movement: Movement) => `exercise-${movement.slug}.png`

/** The exercise's name: variation, equipment word and the movement ("Incline Dumbbell Bench Press"). */
export function exerciseName(movement: Movement, equipment: Equipment, variation = ''): string {
  // Parts with nothing in them are dropped before joining, so a name has no stray spaces.
  return [variation, EQUIPMENT_WORD[equipment], movement.name].filter(Boolean).join(' ')
}

/** How many exercises of each type the catalogue holds. */
export const CATALOGUE_COUNTS: Record<ExerciseType, number> = { RESISTANCE: 210, TIMED_RESISTANCE: 45, CARDIO: 45 }

/**
 * The catalogue, in a fixed order: first every movement with each of its
 * equipment, then variations round by round, until each type has its count.
 */
export function catalogue(): CatalogueExercise[] {
  const out: CatalogueExercise[] = []
  // Names must be unique because the uuid is derived from them and exerciseId looks exercises up
  // by name.
  const names = new Set<string>()
  const count: Record<ExerciseType, number> = { RESISTANCE: 0, TIMED_RESISTANCE: 0, CARDIO: 0 }
  const add = (mv: Movement, equipment: Equipment, variation = '') => {
    // Tested before the name is recorded, so a refused exercise leaves no trace in names or count.
    if (count[mv.type] >= CATALOGUE_COUNTS[mv.type]) return
    const name = exerciseName(mv, equipment, variation)
    if (names.has(name)) return
    names.add(name)
    count[mv.type]++
    out.push({ uuid: stableUuid('exercise', name), name, type: mv.type, group: mv.group, met: mv.met, equipment, picture: pictureOf(mv), movement: mv.slug })
  }
  // All plain forms come before any variation, so the limits cut variations only: this pass makes
  // 83 resistance, 13 timed and 10 cardio exercises, far below each limit.
  for (const mv of MOVEMENTS) for (const eq of mv.equipment) add(mv, eq)
  // The longest list sets the number of rounds, currently the eight variations of Plank.
  const rounds = Math.max(...MOVEMENTS.map((mv) => mv.variations.length))
  for (let r = 0; r < rounds; r++) {
    for (const mv of MOVEMENTS) {
      // A movement with a shorter list has nothing for this round and is passed over.
      const written = mv.variations[r]
      if (!written) continue
      // "Goblet@kettlebell|dumbbell": a variation done with only some of the equipment
      const [variation, only] = written.split('@') as [string, string | undefined]
      // A list after the @ replaces the movement's equipment, so the goblet squat comes out as
      // Goblet Kettlebell Squat and Goblet Dumbbell Squat, in that order. The cast is not checked,
      // so the words must be spelled as in Equipment.
      const allowed = only ? (only.split('|') as Equipment[]) : mv.equipment
      for (const eq of allowed) add(mv, eq, variation)
    }
  }
  return out
}

/** An 11-character video id of the video service, the same at every seeding. */
export function videoId(name: string): string {
  // The base64url alphabet has only letters, digits, hyphen and underscore, so the id can stand in
  // an address without escaping. Cutting a hash to 11 characters gives the length, not an existing
  // video.
  return createHash('sha1').update(`video:${name}`).digest('base64url').slice(0, 11)
}

/**
 * How a seeded exercise's video is stored: "short:<id>" and "watch:<id>" are
 * the video service's two address forms (built on the answering host), and
 * "other:<address>" a video of another site.
 */
export function videoOf(index: number, name: string): string | null {
  // Only every third exercise has a video, which leaves the others to show the case without one.
  // It also makes the division below come out whole.
  if (index % 3 !== 0) return null
  const n = index / 3
  // Has to come before the even and odd split, as 7 is odd and would end up as watch. Index 0
  // gives short, index 3 gives watch, and index 21 (n = 7) the other site; the latter returns
  // every 30 exercises.
  if (n % 10 === 7) return `other:https://media.example.org/clips/${videoId(name)}`
  return `${n % 2 ? 'watch' : 'short'}:${videoId(name)}`
}

/** The article id of a seeded exercise: two of every three have one. */
export function blogIdOf(index: number, e: CatalogueExercise): string | null {
  // The index keeps ids unique among exercises of one movement. Read with videoOf, index 0 has a
  // video and an article, index 1 only an article and index 2 neither.
  return index % 3 === 2 ? null : `blog-${e.movement}-${index}`
}

const GUIDE = 'https://advice.trimora.example/training/'

/** The article of an exercise: how to do it, step by step, with a link to the guide. */
export function articleOf(e: CatalogueExercise, index: number): string {
  // Used only in the first step of resistance exercises. The article "a" fits because all the
  // equipment names start with a consonant.
  const tool = e.equipment === 'body weight' ? 'your body weight' : `a ${e.equipment}`
  const steps =
    e.type === 'CARDIO'
      ? ['Warm up for five minutes at an easy pace.', 'Settle into a pace you can keep while still talking.', 'Finish with five easy minutes and a stretch.']
      : e.type === 'TIMED_RESISTANCE'
        ? ['Set up in position and brace your core.', 'Hold the position with slow, even breathing.', 'Stop when your form slips, rest, then go again.']
        : [`Set up with ${tool}, feet firm and core braced.`, 'Move through the full range with control, about two seconds each way.', 'Breathe out on the effort and keep your back neutral.']
  const list = steps.map((x) => `<li>${x}</li>`).join('')
  // one article carries markup the app must not run
  const unsafe = index === 1 ? '<script>window.__articleScriptRan = true</script><img src="missing.png" onerror="window.__articleScriptRan = true">' : ''
  return (
    `<h3>${e.name}</h3><p>Works the <b>${e.group.toLowerCase()}</b>.</p>${unsafe}<ol>${list}</ol>` +
    `<p>Read more in our <a href="${GUIDE}${e.movement}">${e.group} guide</a>.</p>`
  )
}

/**
 * Writes the groups, then the exercises with their articles. The order matters: an exercise row
 * needs the id of its group, which is looked up by name. OR IGNORE skips a row that would break a
 * uniqueness constraint, and the uuids are the same at each run, so existing rows are kept and not
 * updated.
 */
export function seedExercises(db: Db): void {
  const group = db.prepare('INSERT OR IGNORE INTO muscle_groups (uuid, name) VALUES (?, ?)')
  for (const name of MUSCLE_GROUPS) group.run(stableUuid('muscle_group', name), name)
  const groupId = db.prepare('SELECT id FROM muscle_groups WHERE name = ?')
  const insert = db.prepare(
    `INSERT OR IGNORE INTO exercises (uuid, name, type, muscle_group_id, equipment, met, picture, video, blog_id)
     VALUES (@uuid, @name, @type, @groupId, @equipment, @met, @picture, @video, @blogId)`,
  )
  const article = db.prepare('INSERT OR IGNORE INTO exercise_articles (blog_id, content) VALUES (?, ?)')
  // The index is the place in the fixed catalogue order. Reordering MOVEMENTS keeps the uuids but
  // hands the videos and articles to other exercises.
  catalogue().forEach((e, i) => {
    const blogId = blogIdOf(i, e)
    // The spread fills the named parameters that match catalogue fields; the group id, video and
    // article id are worked out here.
    insert.run({ ...e, groupId: (groupId.get(e.group) as { id: number }).id, video: videoOf(i, e.name), blogId })
    // An exercise without an article id gets no article row either, so the two tables agree.
    if (blogId) article.run(blogId, articleOf(e, i))
  })
}

/** The row id of a catalogue exercise by name; throws when there is none (a seed mistake). */
export function exerciseId(db: Db, name: string): number {
  // The condition on owner_id limits the search to rows without an owner, so an owned exercise of
  // the same name is not picked up. The name must be the full one that exerciseName builds, such
  // as Barbell Bench Press.
  const row = db.prepare('SELECT id FROM exercises WHERE name = ? AND owner_id IS NULL').get(name) as { id: number } | undefined
  if (!row) throw new Error(`No catalogue exercise named "${name}"`)
  return row.id
}
