import { onDemand } from './onDemand'

export type Utility = typeof import('lodash-es')

/**
 * The general utility library that screens reach as `$baseUtility` (`await $baseUtility.load()`).
 * It weighs more than the sign-in page and no shipped screen calls it, so it is fetched by the
 * first screen that asks for it, never with the start.
 */
export const utility = onDemand<Utility>(() => import('lodash-es'))
