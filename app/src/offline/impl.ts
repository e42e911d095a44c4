// The offline mode's working parts, loaded on first use (the shipped build,
// with the switch off, loads them only when the network returns).

import type { AppServices } from '@/shell/services'
import type { CommonOps } from '@/shell/common/routeController'
import { createPreloadSteps, type PreloadSteps } from './preload'
import { createReplayer, type Replayer } from './replay'
import { createDietOffline, type DietOffline } from './diet'
import { createFitnessOffline, type FitnessOffline } from './fitness'
import { createProgressOffline, type ProgressOffline } from './progress'
import { createExercisesOffline, type ExercisesOffline } from './exercises'
import { readPictureData } from './pictureData'

export interface OfflineParts {
  steps: PreloadSteps
  replayer: Replayer
  diet: DietOffline
  fitness: FitnessOffline
  progress: ProgressOffline
  exercises: ExercisesOffline
}

export function createOfflineParts(services: AppServices, common: () => CommonOps | null): OfflineParts {
  // the operations of the route controller shown when they are used
  const ops = new Proxy({} as CommonOps, {
    get: (_t, name) => {
      const c = common()
      const value = c ? (c as unknown as Record<string | symbol, unknown>)[name] : undefined
      return typeof value === 'function' ? value.bind(c) : value ?? (() => {})
    },
  })
  const ctx = { ...services, common: ops }
  const replayer = createReplayer(ctx)
  return { steps: createPreloadSteps(ctx), replayer, diet: createDietOffline(ctx, () => replayer.replay()), fitness: createFitnessOffline(ctx), progress: createProgressOffline(ctx, readPictureData), exercises: createExercisesOffline(ctx) }
}
