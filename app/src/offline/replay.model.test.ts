// @vitest-environment node
// The replay against the real stand-in, driven by random sequences of what a
// member does: changes made offline (queued by the app's own writers),
// the network going and coming back, faults of the service, restarts,
// another member signing in and out, midnight. Once the network is back,
// the service healthy and the owner signed in, the service must hold
// exactly what the member meant: each change once, in order, on its day,
// under its owner; every change the service refused named to the member.
//
// REPLAY_MODEL_RUNS sets the number of sequences (100 by default),
// REPLAY_MODEL_SEED replays a run.

import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { FAULT_KINDS, FAULT_MODES, removeTemplate, useClock, World, type Command, type MemberState, type Who } from '@/testing/replayWorld'
import { describeRefused } from './replay'

/**
 * An unset, zero or non-numeric REPLAY_MODEL_RUNS falls through to 100, since Number gives NaN or
 * 0 and both are falsy.
 */
const RUNS = Number(process.env.REPLAY_MODEL_RUNS) || 100
/**
 * Without a seed in the environment the clock supplies one. The remainder keeps it between 0 and
 * 2147483646, so it fits a signed 32-bit integer.
 */
const SEED = Number(process.env.REPLAY_MODEL_SEED) || Date.now() % 2147483647
/**
 * Months count from zero, so this is 1 January 2027 at 22:30 local time, an hour and a half before
 * the day changes.
 */
const START = new Date(2027, 0, 1, 22, 30)

/**
 * The weights add up to 14, so a set edit comes up 3 times in 14 and a swap once. fc.nat includes
 * its bound: fc.nat(1) gives 0 or 1, fc.nat(4) gives 0 to 4. Such small ranges make it likely that
 * several changes of one sequence hit the same meal, food or set, which is where order and
 * replaced rows matter.
 */
const change: fc.Arbitrary<Command> = fc.oneof(
  // a double press of ADD FOOD ITEM now and then: one food
  { weight: 2, arbitrary: fc.record({ c: fc.constant('foodAdd' as const), meal: fc.nat(1), food: fc.nat(2), amount: fc.integer({ min: 1, max: 3 }), twice: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ c: fc.constant('foodSwitch' as const), entry: fc.nat(1), food: fc.nat(2) }) },
  { weight: 2, arbitrary: fc.record({ c: fc.constant('newSet' as const), act: fc.nat(1), reps: fc.integer({ min: 1, max: 20 }) }) },
  { weight: 3, arbitrary: fc.record({ c: fc.constant('setEdit' as const), act: fc.nat(1), set: fc.nat(4), reps: fc.integer({ min: 1, max: 20 }) }) },
  { weight: 1, arbitrary: fc.record({ c: fc.constant('removeSet' as const), act: fc.nat(1), set: fc.nat(4) }) },
  { weight: 1, arbitrary: fc.record({ c: fc.constant('exercise' as const), day: fc.nat(1), ex: fc.nat(2) }) },
  { weight: 1, arbitrary: fc.record({ c: fc.constant('swap' as const), ex: fc.nat(2) }) },
  { weight: 2, arbitrary: fc.record({ c: fc.constantFrom('weight' as const, 'bodyfat' as const, 'measure' as const), v: fc.integer({ min: 10, max: 200 }) }) },
  { weight: 1, arbitrary: fc.record({ c: fc.constant('photo' as const), n: fc.nat(2) }) },
)
/**
 * Kind and mode are drawn independently, so each fault kind can meet each mode.
 */
const fault: fc.Arbitrary<Command> = fc.record({ c: fc.constant('fault' as const), kind: fc.constantFrom(...FAULT_KINDS), mode: fc.constantFrom(...FAULT_MODES) })
/**
 * The two branches have equal weight, so half of the events are sign-ins: one in four signs in
 * demo, one in four sam, and each of the five plain events comes up one time in ten.
 */
const event: fc.Arbitrary<Command> = fc.oneof(
  fc.constantFrom<Command>({ c: 'restart' }, { c: 'midnight' }, { c: 'signOut' }, { c: 'wait' }, { c: 'openDay' }),
  fc.constantFrom<Who>('demo', 'sam').map((who): Command => ({ c: 'signIn', who })),
)
/**
 * One spell without network: changes with events among them, faults waiting
 * for the replay, the return, and what happens while the replay runs (a
 * sign-in, a restart, another return, a fault).
 */
const spell: fc.Arbitrary<Command[]> = fc
  .tuple(
    fc.array(fc.oneof({ weight: 5, arbitrary: change }, { weight: 1, arbitrary: event }), { minLength: 1, maxLength: 8 }),
    fc.array(fault, { maxLength: 3 }),
    // while the replay runs: a sign-in, a restart, another return, a fault, and the member's own changes online
    fc.array(fc.oneof(event, fault, change, fc.constant<Command>({ c: 'online' })), { maxLength: 3 }),
    fc.boolean(),
  )
  .map(([during, faults, after, wait]) => [{ c: 'offline' }, ...during, ...faults, { c: 'online' }, ...after, ...(wait ? [{ c: 'wait' } as const] : [])])
/**
 * One spell holds at most 17 commands (offline, 8 changes or events, 3 faults, online, 3 more, a
 * wait), so a sequence has at most 68. Flattening runs the spells in one world, where rows, faults
 * and sign-ins left by one spell meet the next. No generated command after a spell's own "online"
 * takes the network away again, so a sequence ends with the network asked back.
 */
const sequence: fc.Arbitrary<Command[]> = fc.array(spell, { minLength: 1, maxLength: 4 }).map((spells) => spells.flat())

/** Removes what a refused last change leaves open (the member was told; the service keeps what it had). */
function withoutOpen(state: MemberState, world: World, who: Who): MemberState {
  // The caller's state is left as it was: the deletions and the emptied sets below touch only this
  // copy.
  const s = structuredClone(state)
  for (const c of world.refusedLast(who)) {
    // The cast only satisfies the type checker. Any other kind, such as a food, finds no entry at
    // run time, gives undefined and is skipped by the test on the next line. A refused weight
    // opens two fields, because target_weight is left out of the comparison along with it.
    const field = { weight: ['weight', 'target_weight'], bodyfat: ['body_fat'], measure: ['neck'] }[c.kind as 'weight']
    // The field goes from the actual and the expected state alike, so neither value is compared.
    // The day may exist on only one side, hence the check before the delete.
    if (field && s.body[c.day]) for (const f of field) delete s.body[c.day]![f]
  }
  // a day left with nothing in the fields compared holds no more than no day (an earlier change of the refused field made the row)
  for (const [day, fields] of Object.entries(s.body)) if (Object.values(fields).every((v) => v === null)) delete s.body[day]
  // ids of entries made by the test's model are its own; the sets are compared on their own
  for (const meal of Object.values(s.meals)) for (const e of meal) e.id = ''
  // Both sides get the same empty object, so the final comparison says nothing about sets.
  // Anything that needs them must read the state before it passes through here, as checkMember
  // does with checkSets.
  s.sets = {}
  return s
}

/** The sets on the service, activity by activity, against what the member meant (a refused edit's reps aside). */
function checkSets(world: World, who: Who, actual: MemberState): void {
  // The world keeps the refused set edits of both members in one list, so it is narrowed to this
  // member before its uuids are matched with the ids of the sets on the service.
  const refused = new Set(world.refusedSetEdits.filter((r) => r.who === who).map((r) => r.uuid))
  for (const [activity, sets] of Object.entries(actual.sets)) {
    // An activity whose sets the model has not recorded is expected to hold the sets the member
    // started with. The activity must therefore be in one of the two places, or the lookup throws
    // and the sequence fails.
    const meant = world.modelSets[`${who} ${activity}`] ?? world.initial[who].sets[activity]!.map((x) => ({ reps: x.reps }))
    // Sets are compared by position, and a refused one becomes "?" at the same index on both
    // sides. With 8, 12, 10 on the service and 8, 15, 10 meant, a refused second set turns both
    // into 8, ?, 10 and they match. The lengths still count: a set made twice or never made fails
    // even when its neighbour was refused.
    expect(sets.map((x) => (refused.has(x.id) ? '?' : x.reps)), `the sets of ${activity}`).toEqual(meant.map((m, i) => (refused.has(sets[i]?.id ?? '') ? '?' : m.reps)))
  }
}

/** The property, checked for one member once the replay has ended. */
async function checkMember(world: World, who: Who): Promise<void> {
  // The checks below read final values, so this has to be awaited first; a row still on its way
  // would look like a lost change.
  await world.end(who)
  // The narrow checks come before the comparison of the whole state, so a failure names its cause
  // (wrong credentials, a hanging upload, a row left over) and not just a difference in the data.
  expect(world.crossed(), 'rows went out with another member\'s credentials').toEqual([])
  expect(world.unended, 'an upload that nothing ends').toEqual([])
  // Each change is turned into a line with its number, kind and day, so the failure message shows
  // which ones are open.
  expect(world.unanswered(who).map((c) => `${c.n} ${c.kind} ${c.day} (last ${c.last})`), 'changes never answered').toEqual([])
  expect(await world.queuedOf(who), 'rows left queued').toBe(0)
  const read = world.read(who)
  // This takes the raw state, because withoutOpen empties the sets of the copy it returns.
  checkSets(world, who, read)
  const actual = withoutOpen(read, world, who)
  // The model's state goes through the same removal as the service's, so that a field left open is
  // missing from both.
  const expected = withoutOpen(world.expected(who), world, who)
  // a photo sent, its answer lost, then replaced in the queue by a newer one, may be there or not
  for (const [day, n] of Object.entries(world.maybePhotos(who))) {
    // Up to n photos more than expected are accepted for the day. With 1 expected and n = 1, a
    // count of 2 is brought down to 1 and passes; a count of 3 stays as it is and fails below, and
    // so does a count of 0.
    const have = actual.photos[day] ?? 0
    const least = expected.photos[day] ?? 0
    if (have > least && have <= least + n) {
      // When no photo is expected the key itself has to go: toEqual treats a day with the value 0
      // and a missing day as different.
      if (least) actual.photos[day] = least
      else delete actual.photos[day]
    }
  }
  expect(actual).toEqual(expected)
  // The alerts are joined into one text, so a refusal is found wherever it stands, also when the
  // service's own message follows the description in the same alert.
  const told = world.alerts().join('\n')
  // The expected words come from the app's own describeRefused, so a new wording needs no change
  // here, while a refusal left unnamed still fails.
  for (const c of world.refused(who)) expect(told, `the refused ${c.kind} of ${c.day} is named`).toContain(describeRefused(c.kind, c.day))
  // Refused set edits are looked for once and not edit by edit: they share one description, built
  // from the kind and the member's set day.
  if (world.refusedSetEdits.some((r) => r.who === who)) expect(told, 'a refused set change is named').toContain(describeRefused('setEdit', world.setDay(who)))
}

/**
 * Shared by all sequences run in this file, the plain cases included. Only a sequence that passed
 * its checks adds to it.
 */
const tally = { sequences: 0, changes: 0, faults: 0, refused: 0 }

/**
 * Runs one sequence in a world of its own and reports a broken rule by throwing, which is how both
 * the plain cases and fast-check learn of a failure. Sequences must not overlap, as they share the
 * faked clock, the process listener and the tally.
 */
export async function runSequence(commands: Command[]): Promise<void> {
  // beforeEach runs once for the whole random test, while this runs for each sequence. Without it
  // a midnight passed in one sequence would move the starting day of the next.
  vi.setSystemTime(START)
  const world = new World()
  // a failure of the app that nothing handles is a fault of the sequence too
  const unhandled: unknown[] = []
  // Kept under a name because process.off needs the same function to remove it; otherwise each
  // sequence would leave a listener behind that goes on collecting.
  const onUnhandled = (reason: unknown) => unhandled.push(reason)
  process.on('unhandledRejection', onUnhandled)
  await world.start()
  try {
    // Each command is awaited before the next, so the order of the list is the order in which the
    // member acts; only the app's own work may still be running in between.
    for (const cmd of commands) {
      await world.run(cmd)
      // a little time for the app between two taps, sometimes none
      await world.settleSome()
    }
    // Both members are checked whoever is signed in at the end, since rows of either may be
    // waiting. The checks share one world and each first waits for its member's replay to end, so
    // they run in turn.
    await checkMember(world, 'demo')
    await checkMember(world, 'sam')
    // This comes after both members' checks so that a rejection raised during their last replays
    // is caught too.
    expect(unhandled, 'every failure of the app is handled').toEqual([])
    tally.changes += world.changes.length
    // Counts the requests that met a fault; a fault that was set up but never reached by a request
    // adds nothing.
    tally.faults += world.sent.filter((x) => x.fault).length
    tally.refused += world.refused('demo').length + world.refused('sam').length
    tally.sequences++
  } finally {
    // The clean-up has to happen on failure too: after a failed sequence fast-check goes on with
    // smaller ones in the same process, and they would meet this one's listener and world.
    process.off('unhandledRejection', onUnhandled)
    await world.stop()
  }
}

beforeEach(() => {
  // Only Date is faked. Timers stay real, so waits and time-outs inside a sequence still pass by
  // themselves, while the day changes only when the clock is set.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(START)
  // Hands the world the setter of the faked clock, so that the time it moves and the time the app
  // reads are the same.
  useClock((d) => vi.setSystemTime(d))
})
afterEach(() => vi.useRealTimers())
afterAll(() => removeTemplate())

/** Sequences the model found, or that show one fault each, kept as plain cases. */
const FOUND: Array<[string, Command[]]> = [
  [
    'a kept food change holds the later one of its meal: the meal ends with both, in the order made',
    [{ c: 'offline' }, { c: 'foodAdd', meal: 0, food: 0, amount: 1 }, { c: 'foodAdd', meal: 0, food: 1, amount: 1 }, { c: 'fault', kind: 'food', mode: 'error500' }, { c: 'online' }],
  ],
  ['a hung photo upload ends at the time-out, and what was queued after it is sent', [{ c: 'offline' }, { c: 'photo', n: 0 }, { c: 'fault', kind: 'photo', mode: 'hang' }, { c: 'online' }, { c: 'offline' }, { c: 'weight', v: 70 }, { c: 'online' }]],
  ['a photo the service took but whose answer was lost is not added twice', [{ c: 'offline' }, { c: 'photo', n: 0 }, { c: 'fault', kind: 'photo', mode: 'lost' }, { c: 'online' }, { c: 'online' }]],
  ['a photo taken before midnight goes to its own day', [{ c: 'offline' }, { c: 'photo', n: 0 }, { c: 'midnight' }, { c: 'online' }]],
  ['two photos of the same picture in two spells are two photos', [{ c: 'offline' }, { c: 'photo', n: 1 }, { c: 'online' }, { c: 'wait' }, { c: 'offline' }, { c: 'photo', n: 0 }, { c: 'online' }]],
  ['a 200 page that is not the service\'s keeps the weight, body fat and photo', [{ c: 'offline' }, { c: 'weight', v: 70 }, { c: 'photo', n: 0 }, { c: 'fault', kind: 'progress', mode: 'html' }, { c: 'fault', kind: 'photo', mode: 'html' }, { c: 'online' }]],
  [
    'another member signing in while the rows wait: nothing goes with their credentials, and nothing is lost',
    [{ c: 'offline' }, { c: 'foodAdd', meal: 0, food: 0, amount: 1 }, { c: 'foodAdd', meal: 0, food: 1, amount: 2 }, { c: 'fault', kind: 'food', mode: 'slow' }, { c: 'online' }, { c: 'signIn', who: 'sam' }],
  ],
  ['yesterday\'s queued weight stays when today\'s is saved after midnight', [{ c: 'offline' }, { c: 'weight', v: 70 }, { c: 'midnight' }, { c: 'weight', v: 71 }, { c: 'online' }]],
  ['a 403 and a 422 without a field list are named to the member', [{ c: 'offline' }, { c: 'foodAdd', meal: 0, food: 0, amount: 1 }, { c: 'exercise', day: 1, ex: 0 }, { c: 'fault', kind: 'food', mode: 'forbidden' }, { c: 'fault', kind: 'exercise', mode: 'invalid' }, { c: 'online' }]],
  ['a refusal after a restart, no screen built, is named to the member', [{ c: 'offline' }, { c: 'bodyfat', v: 25 }, { c: 'restart' }, { c: 'fault', kind: 'progress', mode: 'invalid' }, { c: 'online' }]],
  ['the 401 pause ends when the owner signs in again with the same password', [{ c: 'offline' }, { c: 'foodAdd', meal: 1, food: 0, amount: 1 }, { c: 'fault', kind: 'food', mode: 'unauthorized' }, { c: 'online' }, { c: 'wait' }, { c: 'signIn', who: 'demo' }]],
  [
    'a restart before the answered rows left their queue sends them again, and each is made once',
    [{ c: 'offline' }, { c: 'weight', v: 10 }, { c: 'newSet', act: 0, reps: 1 }, { c: 'restart' }, { c: 'fault', kind: 'progress', mode: 'hang' }, { c: 'online' }, { c: 'offline' }, { c: 'newSet', act: 0, reps: 2 }, { c: 'fault', kind: 'set', mode: 'invalid' }, { c: 'online' }, { c: 'offline' }, { c: 'restart' }, { c: 'signIn', who: 'demo' }, { c: 'online' }],
  ],
  [
    'a restart while a photo goes: sent again under its key while the first is still being made, it is one photo',
    [{ c: 'offline' }, { c: 'photo', n: 0 }, { c: 'weight', v: 10 }, { c: 'fault', kind: 'photo', mode: 'slow' }, { c: 'online' }, { c: 'offline' }, { c: 'photo', n: 0 }, { c: 'signIn', who: 'demo' }, { c: 'online' }, { c: 'restart' }],
  ],
  [
    'a set saved again offline while its creation is on its way is made once, with its newer values',
    [{ c: 'offline' }, { c: 'newSet', act: 1, reps: 1 }, { c: 'signIn', who: 'demo' }, { c: 'fault', kind: 'set', mode: 'slow' }, { c: 'online' }, { c: 'offline' }, { c: 'setEdit', act: 1, set: 2, reps: 3 }, { c: 'newSet', act: 0, reps: 1 }, { c: 'online' }, { c: 'offline' }, { c: 'newSet', act: 0, reps: 1 }, { c: 'online' }],
  ],
  [
    'sets added offline, one removed, another added, and edits online before the return: the service holds the sets shown',
    [{ c: 'openDay' }, { c: 'offline' }, { c: 'newSet', act: 0, reps: 4 }, { c: 'newSet', act: 0, reps: 5 }, { c: 'removeSet', act: 0, set: 2 }, { c: 'newSet', act: 0, reps: 6 }, { c: 'setEdit', act: 0, set: 0, reps: 9 }, { c: 'fault', kind: 'set', mode: 'error500' }, { c: 'online' }, { c: 'setEdit', act: 0, set: 0, reps: 11 }, { c: 'setEdit', act: 0, set: 2, reps: 7 }, { c: 'newSet', act: 0, reps: 8 }, { c: 'wait' }, { c: 'online' }],
  ],
  [
    'a set whose creation is kept stays on the day loaded online, so a set added after it goes after it',
    [{ c: 'offline' }, { c: 'newSet', act: 0, reps: 1 }, { c: 'signIn', who: 'demo' }, { c: 'fault', kind: 'set', mode: 'status0' }, { c: 'online' }, { c: 'removeSet', act: 0, set: 0 }, { c: 'offline' }, { c: 'newSet', act: 0, reps: 2 }, { c: 'online' }, { c: 'offline' }, { c: 'setEdit', act: 0, set: 0, reps: 1 }, { c: 'online' }],
  ],
  [
    'a creation answered while the day is read again after a restart: the set is made once',
    [{ c: 'offline' }, { c: 'newSet', act: 0, reps: 1 }, { c: 'fault', kind: 'set', mode: 'hang' }, { c: 'online' }, { c: 'offline' }, { c: 'swap', ex: 0 }, { c: 'swap', ex: 0 }, { c: 'online' }, { c: 'restart' }, { c: 'setEdit', act: 0, set: 0, reps: 1 }, { c: 'offline' }, { c: 'setEdit', act: 0, set: 2, reps: 1 }, { c: 'foodSwitch', entry: 0, food: 0 }, { c: 'online' }],
  ],
  [
    'a set made but its answer lost, then removed offline: it is removed on the service too',
    [{ c: 'offline' }, { c: 'newSet', act: 1, reps: 1 }, { c: 'swap', ex: 0 }, { c: 'fault', kind: 'set', mode: 'lost' }, { c: 'online' }, { c: 'offline' }, { c: 'removeSet', act: 1, set: 2 }, { c: 'newSet', act: 0, reps: 1 }, { c: 'online' }],
  ],
  [
    'a set made but its answer lost, then saved again offline: sent again under the set\'s own key, made once, with its newer values',
    [{ c: 'offline' }, { c: 'newSet', act: 0, reps: 1 }, { c: 'swap', ex: 0 }, { c: 'fault', kind: 'set', mode: 'lost' }, { c: 'online' }, { c: 'offline' }, { c: 'setEdit', act: 0, set: 2, reps: 7 }, { c: 'newSet', act: 0, reps: 1 }, { c: 'online' }],
  ],
  [
    'a set saved online while its queued edit is on its way: the newer save goes after it and stays',
    [{ c: 'offline' }, { c: 'setEdit', act: 1, set: 0, reps: 1 }, { c: 'removeSet', act: 0, set: 0 }, { c: 'fault', kind: 'set', mode: 'slow' }, { c: 'online' }, { c: 'setEdit', act: 1, set: 0, reps: 2 }],
  ],
  [
    'a refusal whose pass a restart cut short is still named, at the next start',
    [{ c: 'offline' }, { c: 'foodSwitch', entry: 0, food: 0 }, { c: 'swap', ex: 0 }, { c: 'newSet', act: 0, reps: 1 }, { c: 'removeSet', act: 0, set: 0 }, { c: 'fault', kind: 'food', mode: 'invalid' }, { c: 'fault', kind: 'exercise', mode: 'slow' }, { c: 'online' }, { c: 'offline' }, { c: 'restart' }, { c: 'weight', v: 10 }, { c: 'online' }, { c: 'offline' }, { c: 'setEdit', act: 0, set: 0, reps: 1 }, { c: 'online' }],
  ],
  ['a double press of ADD FOOD ITEM offline, and online: the food is added once each time', [{ c: 'offline' }, { c: 'foodAdd', meal: 0, food: 1, amount: 2, twice: true }, { c: 'online' }, { c: 'wait' }, { c: 'foodAdd', meal: 1, food: 0, amount: 1, twice: true }]],
  [
    'a food added online while an earlier add to its meal is still queued goes after it',
    [{ c: 'offline' }, { c: 'foodAdd', meal: 0, food: 0, amount: 1 }, { c: 'fault', kind: 'food', mode: 'status0' }, { c: 'online' }, { c: 'foodAdd', meal: 0, food: 1, amount: 1 }, { c: 'offline' }, { c: 'photo', n: 0 }, { c: 'online' }],
  ],
  [
    'a set saved online while its creation is on its way, then the screen left: the newer values still reach the set made',
    [{ c: 'offline' }, { c: 'newSet', act: 0, reps: 1 }, { c: 'fault', kind: 'set', mode: 'slow' }, { c: 'online' }, { c: 'setEdit', act: 0, set: 2, reps: 2 }, { c: 'offline' }, { c: 'foodAdd', meal: 0, food: 0, amount: 1, twice: false }, { c: 'removeSet', act: 0, set: 0 }, { c: 'online' }],
  ],
  [
    'an exercise swapped offline, then swapped again from the stale card: the second is refused and named',
    [{ c: 'offline' }, { c: 'swap', ex: 0 }, { c: 'swap', ex: 1 }, { c: 'online' }],
  ],
  [
    'a row kept while another member signs in waits for its owner',
    [{ c: 'offline' }, { c: 'foodAdd', meal: 0, food: 0, amount: 1 }, { c: 'online' }, { c: 'signIn', who: 'sam' }, { c: 'offline' }, { c: 'foodAdd', meal: 0, food: 0, amount: 1 }, { c: 'setEdit', act: 0, set: 0, reps: 1 }, { c: 'fault', kind: 'food', mode: 'hang' }, { c: 'online' }, { c: 'restart' }, { c: 'offline' }, { c: 'signIn', who: 'sam' }, { c: 'online' }],
  ],
  [
    'a set saved online while its queued edit hangs, the network gone before that edit is answered: the newer save is queued and stays',
    [{ c: 'offline' }, { c: 'setEdit', act: 1, set: 3, reps: 1 }, { c: 'photo', n: 0 }, { c: 'fault', kind: 'set', mode: 'hang' }, { c: 'online' }, { c: 'setEdit', act: 1, set: 3, reps: 1 }, { c: 'offline' }, { c: 'signIn', who: 'demo' }, { c: 'setEdit', act: 0, set: 0, reps: 1 }, { c: 'online' }],
  ],
  [
    'a refused food add still queued at a restart is sent again under its key and refused again, as the service keeps its first answer',
    [{ c: 'offline' }, { c: 'foodAdd', meal: 0, food: 0, amount: 1, twice: false }, { c: 'exercise', day: 0, ex: 0 }, { c: 'foodAdd', meal: 0, food: 0, amount: 1, twice: false }, { c: 'setEdit', act: 0, set: 0, reps: 1 }, { c: 'exercise', day: 0, ex: 0 }, { c: 'fault', kind: 'food', mode: 'invalid' }, { c: 'online' }, { c: 'restart' }, { c: 'offline' }, { c: 'restart' }, { c: 'online' }],
  ],
  [
    'a body fat refused on the day whose row an earlier body fat made: the day holds nothing else, as the member meant',
    [{ c: 'offline' }, { c: 'exercise', day: 0, ex: 0 }, { c: 'fault', kind: 'progress', mode: 'lost' }, { c: 'online' }, { c: 'offline' }, { c: 'bodyfat', v: 10 }, { c: 'removeSet', act: 0, set: 0 }, { c: 'online' }, { c: 'offline' }, { c: 'bodyfat', v: 11 }, { c: 'fault', kind: 'progress', mode: 'invalid' }, { c: 'online' }, { c: 'offline' }, { c: 'setEdit', act: 0, set: 0, reps: 1 }, { c: 'online' }],
  ],
  [
    'a set saved online while its queued edit hangs, the page closed before that edit is answered: the queued edit stays and goes at the next start',
    [{ c: 'offline' }, { c: 'setEdit', act: 1, set: 0, reps: 1 }, { c: 'swap', ex: 0 }, { c: 'fault', kind: 'set', mode: 'hang' }, { c: 'online' }, { c: 'setEdit', act: 1, set: 0, reps: 1 }, { c: 'offline' }, { c: 'foodAdd', meal: 0, food: 0, amount: 1, twice: false }, { c: 'online' }, { c: 'restart' }, { c: 'offline' }, { c: 'signIn', who: 'demo' }, { c: 'online' }],
  ],
  [
    'a set saved online while its queued edit is slow, another member signed in before that edit is answered: the save waits for its owner, never with their credentials',
    [{ c: 'offline' }, { c: 'setEdit', act: 0, set: 0, reps: 1 }, { c: 'fault', kind: 'set', mode: 'slow' }, { c: 'online' }, { c: 'setEdit', act: 0, set: 0, reps: 1 }, { c: 'offline' }, { c: 'signIn', who: 'sam' }, { c: 'photo', n: 0 }, { c: 'online' }, { c: 'offline' }, { c: 'foodAdd', meal: 0, food: 0, amount: 1, twice: false }, { c: 'online' }],
  ],
  [
    'a 401 met by the new sets sent on after a set answered online pauses the queue as a pass does, and is handled',
    [{ c: 'offline' }, { c: 'newSet', act: 1, reps: 1 }, { c: 'swap', ex: 0 }, { c: 'fault', kind: 'set', mode: 'status0' }, { c: 'online' }, { c: 'fault', kind: 'set', mode: 'unauthorized' }, { c: 'newSet', act: 0, reps: 1 }],
  ],
]

describe('the replay, against the stand-in', () => {
  // The plain cases go through the same function as the random ones, so each is held to the full
  // set of checks and not only to what its name says. The name is the first element of the pair
  // and fills the %s.
  it.each(FOUND)('%s', { timeout: 30_000 }, async (_name, commands) => runSequence(commands))

  // All random sequences run inside this one test, so its limit of one hour covers them together
  // and has to grow with REPLAY_MODEL_RUNS.
  it(`holds what the member meant over ${RUNS} random sequences`, { timeout: 60 * 60 * 1000 }, async () => {
    // Printed before the run starts, so the seed is in the output even when the test ends by its
    // time-out.
    console.log(`replay model seed ${SEED} (REPLAY_MODEL_SEED=${SEED} replays it)`)
    try {
      // On a failure fast-check shrinks the commands and throws with the smallest sequence that
      // still fails, which can be copied into FOUND as a plain case. The seed settles which
      // sequences are generated, so the same seed and number of runs give the same ones.
      await fc.assert(fc.asyncProperty(sequence, runSequence), { numRuns: RUNS, seed: SEED })
    } finally {
      // Printed after a failure as well. The numbers include the plain cases that passed earlier
      // in the same run, and shrunk sequences that passed.
      console.log(`replay model: ${tally.sequences} sequences passed, ${tally.changes} changes, ${tally.faults} faults met, ${tally.refused} refusals`)
    }
  })
})
