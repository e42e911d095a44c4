// The seam of the offline mode on the food screens: with the offline switch
// on and no connection, a food switch or a food add is queued and the lists
// come from the day caches. The offline mode supplies these branches; without
// them every switch and add is sent.

export interface FoodsOffline {
  /** The offline branches apply now (switch on, device offline). */
  active(): boolean
  /** Queues a food switch (path and form body as they would be sent). */
  queueFoodSwitch(path: string, body: string): void
  /** Queues a food add and puts the food into the cached day. */
  queueFoodAdd(path: string, body: string): void
}
