// The diet screens' offline branches: the diet day, the plan lists and the
// add-food screen read their day caches while offline with the offline mode
// on and write the service's answers back while online; a food switch or add
// made offline is queued in `offactivity` and shown at once in the cached
// day, with the amount and unit queued. Every read and write-back matches the
// member's rows.

import type { ScreenContext } from '@/shell/context'
import type { SqlTransaction } from '@/platform/types'
import type { DietPlanTemplate, FoodMeal, MealDay, FoodItem } from '@/shell/records/diet'
import type { FoodsOffline, FoodList, QueuedFoods } from './foodsOffline'
import { cachedItems, filterCached } from './foodFilter'
import { cacheReader, pageReplaces, readRows, rowsOf, storeFirstPage, transactor, type Transact } from './db'
import { ownedBy, writeQueued, type QueuedRequest } from './queue'
import { createTable, insert } from './tables'

export type DietOfflineContext = Pick<ScreenContext, 'root' | 'globals' | 'platform' | 'CommonFactory' | 'databaseFactory'>

export interface DietOffline {
  getDietPlan(date: string): void
  updateDietPlan(date: string, answer: MealDay): void
  getFollowRec(): void
  getFollowAll(): void
  UpdateFollowRecDB(answer: DietPlanTemplate[]): void
  UpdateFollowAllDB(answer: DietPlanTemplate[], firstResult?: number): void
  foods: FoodsOffline
}

/** `replay` runs the replay, settling when no pass is left. */
export function createDietOffline(ctx: DietOfflineContext, replay: () => Promise<void> = () => Promise.resolve()): DietOffline {
  const { root, globals, platform, CommonFactory, databaseFactory } = ctx
  const transact: Transact = transactor(databaseFactory)
  const owner = () => platform.settings.getItem('uuid') ?? ''
  const today = () => CommonFactory.getCurrentDate()

  const read = cacheReader(databaseFactory, root)

  const run = (body: (tx: SqlTransaction) => void) => void transact(body)

  function replaceDay(tx: SqlTransaction, date: string, day: unknown, uuid: string) {
    createTable(tx, 'DietPlanDay')
    tx.executeSql('DELETE FROM DietPlanDay WHERE dietplandate = ? AND owner = ?', [date, uuid])
    insert(tx, 'DietPlanDay', { dietplandate: date, dietplanresponse: JSON.stringify(day), owner: uuid })
  }

  /** Sets one member of today's recent-and-favourite row (a missing row is not created). */
  function updateFoodList(list: FoodList, items: FoodItem[]) {
    const uuid = owner()
    const date = today()
    run((tx) =>
      tx.executeSql('SELECT id, recentfavresponse FROM RecentFavourite WHERE recentfavdate = ? AND owner = ? ORDER BY id LIMIT 1', [date, uuid], (t, result) => {
        const [row] = rowsOf(result)
        if (!row) return
        const stored = JSON.parse(String(row.recentfavresponse ?? '{}')) as Record<string, unknown>
        // the preload cached the whole list: a full first page does not shorten it
        if (!pageReplaces(cachedItems(list, stored), items)) return
        const next = typeof stored === 'object' && stored !== null ? { ...stored, [list]: items } : { [list]: items }
        t.executeSql('UPDATE RecentFavourite SET recentfavresponse = ? WHERE id = ?', [JSON.stringify(next), row.id ?? null])
      }),
    )
  }

  /**
   * Queues a food change and, in the same transaction, changes the meal of
   * the cached day as the service will: the row and the patch are kept
   * together or not at all. A day or meal not cached gets no patch.
   */
  async function queueFoodChange(
    kind: 'swapfood' | 'addfood',
    request: QueuedRequest,
    date: string,
    mealUuid: string,
    change: (foods: FoodMeal[]) => FoodMeal[],
  ): Promise<QueuedFoods> {
    const uuid = owner()
    let patched = false
    const kept = await transact((tx) => {
      writeQueued(tx, { table: 'offactivity', kind, date, owner: uuid, request })
      tx.executeSql('SELECT dietplanresponse FROM DietPlanDay WHERE dietplandate = ? AND owner = ? ORDER BY id LIMIT 1', [date, uuid], (t, result) => {
        const [row] = rowsOf(result)
        if (!row) return
        const day = JSON.parse(String(row.dietplanresponse)) as MealDay
        const meal = day.meals?.find((m) => m.uuid === mealUuid)
        if (!meal) return
        meal.foods = change(meal.foods ?? [])
        replaceDay(t, date, day, uuid)
        patched = true
      }, () => false)
    })
    if (!kept) platform.log.error(`ERROR: the ${kind === 'addfood' ? 'food add' : 'food switch'} was not queued`)
    else if (kind === 'swapfood') platform.log.log('Inserted - offactivity')
    return { kept, patched: kept && patched }
  }

  const foods: FoodsOffline = {
    active: () => root.offlineDbFuctionality && CommonFactory.checkInternet(),

    async clearedBefore(path) {
      const [ownTest, ownArgs] = ownedBy(owner())
      const waiting = async () => (await readRows(transact, `SELECT id FROM offactivity WHERE qstring = ? AND ${ownTest} LIMIT 1`, [path, ...ownArgs])).length > 0
      if (!(await waiting())) return true
      await replay()
      return !(await waiting())
    },

    queueFoodSwitch(path, body, date, switched) {
      const request: QueuedRequest = { method: 'POST', qstring: path, rtype: 'json', params: body, callback: 'switchMealAfterAPI' }
      return queueFoodChange('swapfood', request, date, switched?.mealUuid ?? '', (list) =>
        list.map((f) => (switched && f.foodMealUuid === switched.foodMealUuid ? { ...switched.food, foodMealUuid: f.foodMealUuid } : f)),
      )
    },

    queueFoodAdd(path, body, added) {
      const request: QueuedRequest = { method: 'POST', qstring: path, rtype: '', params: body, callback: 'addMealtoFoodAfterAPI' }
      const { mealUuid, foods: list } = added ?? { mealUuid: root.selectedMealUUIDFood, foods: [root.selectedItem as FoodMeal] }
      // the add-food screen is reached offline for today only
      return queueFoodChange('addfood', request, today(), mealUuid, (shown) => [...shown, ...list])
    },

    readFoodList(list) {
      const reader = list === 'RECENT' ? databaseFactory.getRecentFoodItem : databaseFactory.getFavFoodItem
      read('SELECT recentfavresponse FROM RecentFavourite WHERE recentfavdate = ? AND owner = ? ORDER BY id', [today(), owner()], reader)
    },

    cachedItems,

    storeFoodList(list, items, firstResult) {
      // the row holds each whole list; only a first page is written back
      if (firstResult === 0) updateFoodList(list, items)
    },

    readSearch() {
      read('SELECT searchresponse FROM Search WHERE owner = ? ORDER BY id LIMIT 1', [owner()], databaseFactory.getSearchDetail)
    },

    filterCached,
  }

  // The cached search reaches the add-food screen's completion as a page of foods.
  globals.register('searchResults', (data: unknown) => {
    let page: unknown
    try {
      page = JSON.parse(String(data))
    } catch {
      root.showLoadingScreen = false
      return
    }
    root.resultFromDb = true
    globals.lookup('loadFoodsAfterAPI')?.({ items: (page as { items?: unknown } | null)?.items ?? [] } as never, 200)
  })

  return {
    getDietPlan(date) {
      read('SELECT dietplanresponse FROM DietPlanDay WHERE dietplandate = ? AND owner = ? ORDER BY id', [date, owner()], databaseFactory.getDietPlanDetail)
    },
    updateDietPlan(date, answer) {
      const uuid = owner()
      run((tx) => replaceDay(tx, date, answer, uuid))
    },
    getFollowRec() {
      read('SELECT followdietrecom FROM DietPlansforFollow WHERE followdietdate = ? AND owner = ? ORDER BY id', [today(), owner()], databaseFactory.getFollowRecDetail)
    },
    getFollowAll() {
      read('SELECT followdietall FROM DietPlansforFollow WHERE followdietdate = ? AND owner = ? ORDER BY id', [today(), owner()], databaseFactory.getFollowAllDetail)
    },
    UpdateFollowRecDB(answer) {
      const args = [today(), owner()]
      run((tx) => storeFirstPage(tx, 'DietPlansforFollow', 'followdietrecom', 'followdietdate = ? AND owner = ?', args, answer))
    },
    UpdateFollowAllDB(answer, firstResult = 0) {
      // the preload cached the whole list: a later page is not written, nor a first one that would shorten it
      if (firstResult !== 0) return
      const args = [today(), owner()]
      run((tx) => storeFirstPage(tx, 'DietPlansforFollow', 'followdietall', 'followdietdate = ? AND owner = ?', args, answer))
    },
    foods,
  }
}
