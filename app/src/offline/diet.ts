// The diet screens' offline branches: the diet day, the plan lists and the
// add-food screen read their day caches while offline with the offline mode
// on and write the service's answers back while online; a food switch or add
// made offline is queued in `offactivity`, and an add is also shown at once in
// today's cached day. Every read and write-back matches the member's rows.

import type { ScreenContext } from '@/shell/context'
import type { SqlTransaction } from '@/platform/types'
import type { DietPlanTemplate, MealDay } from '@/diet/types'
import type { FoodItem } from '@/diet/foodTypes'
import type { FoodsOffline, FoodList } from '@/diet/foodsOffline'
import { cachedItems, filterCached } from './foodFilter'
import { cacheReader, rowsOf, transactor, type Transact } from './db'
import { queue } from './queue'
import { createTable, insert } from './tables'

export type DietOfflineContext = Pick<ScreenContext, 'root' | 'globals' | 'platform' | 'CommonFactory' | 'databaseFactory' | 'common'>

export interface DietOffline {
  getDietPlan(date: string): void
  updateDietPlan(date: string, answer: MealDay): void
  getFollowRec(): void
  getFollowAll(): void
  UpdateFollowRecDB(answer: DietPlanTemplate[]): void
  UpdateFollowAllDB(answer: DietPlanTemplate[], firstResult?: number): void
  foods: FoodsOffline
}

export function createDietOffline(ctx: DietOfflineContext): DietOffline {
  const { root, globals, platform, CommonFactory, databaseFactory, common } = ctx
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
        const next = typeof stored === 'object' && stored !== null ? { ...stored, [list]: items } : { [list]: items }
        t.executeSql('UPDATE RecentFavourite SET recentfavresponse = ? WHERE id = ?', [JSON.stringify(next), row.id ?? null])
      }),
    )
  }

  const foods: FoodsOffline = {
    active: () => root.offlineDbFuctionality && CommonFactory.checkInternet(),

    queueFoodSwitch(path, body, date) {
      void queue(transact, {
        table: 'offactivity',
        kind: 'swapfood',
        date,
        owner: owner(),
        request: { method: 'POST', qstring: path, rtype: 'json', params: body, callback: 'switchMealAfterAPI' },
      }).then((ok) => platform.log.log(ok ? 'Inserted - offactivity' : 'ERROR: the food switch was not queued'))
    },

    queueFoodAdd(path, body) {
      const uuid = owner()
      const date = today()
      const mealUuid = root.selectedMealUUIDFood
      const food = root.selectedItem
      return queue(transact, {
        table: 'offactivity',
        kind: 'addfood',
        date,
        owner: uuid,
        request: { method: 'POST', qstring: path, rtype: '', params: body, callback: 'addMealtoFoodAfterAPI' },
      }).then(async (ok) => {
        if (!ok) return platform.log.error('ERROR: the food add was not queued')
        let patched = false
        const done = await transact((tx) =>
          tx.executeSql('SELECT dietplanresponse FROM DietPlanDay WHERE dietplandate = ? AND owner = ? ORDER BY id LIMIT 1', [date, uuid], (t, result) => {
            const [row] = rowsOf(result)
            if (!row) return
            const day = JSON.parse(String(row.dietplanresponse)) as MealDay
            const meal = day.meals?.find((m) => m.uuid === mealUuid)
            if (!meal) return
            meal.foods = [...(meal.foods ?? []), food as never]
            replaceDay(t, date, day, uuid)
            patched = true
          }),
        )
        if (!done) platform.log.error('ERROR: the cached day was not changed')
        else if (patched) common.redirectToPage('myDietPlan')
      })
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
      const args = [JSON.stringify(answer), today(), owner()]
      run((tx) => tx.executeSql('UPDATE DietPlansforFollow SET followdietrecom = ? WHERE followdietdate = ? AND owner = ?', args))
    },
    UpdateFollowAllDB(answer, firstResult = 0) {
      // the cache holds the list's first page, as the preload stored it
      if (firstResult !== 0) return
      const args = [JSON.stringify(answer), today(), owner()]
      run((tx) => tx.executeSql('UPDATE DietPlansforFollow SET followdietall = ? WHERE followdietdate = ? AND owner = ?', args))
    },
    foods,
  }
}
