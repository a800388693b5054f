import type { RouteComponent } from 'vue-router'

/**
 * The frame of every signed-in page. It loads with the first such page: a new start shows the
 * sign-in page, which sits outside the frame.
 */
export const Layout = (): Promise<RouteComponent> => import('./index.vue').then((module) => module.default)
