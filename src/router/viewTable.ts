import { Layout } from '@/layouts/frame'
import EmptyLayout from '@/layouts/EmptyLayout.vue'
import type { RouteViews } from '@/utils/handleRoutes'

/**
 * What a server route's `component` text may name: the two frames by name, a bundled screen by its
 * path, and the 404 page for anything else. The route filter is handed this table at start.
 */
export const routeViews: RouteViews = {
  frames: { Layout, EmptyLayout },
  views: () => import('./bundledViews').then((module) => module.bundledViews),
  notFound: () => import('@/views/404/index.vue').then((module) => module.default),
}
