import type { Component } from 'vue'
import type { ViewLoader } from '@/utils/handleRoutes'

/**
 * Every screen bundled with the console, by its path under the source root ("views/login/index.vue").
 * A server route can name only these: a route list never makes the console load code of its choosing.
 * Only the server-driven route mode reads the table: a build in the shipped mode leaves it empty
 * (the build setting is a constant there), so that build carries none of the screens that only a
 * server route can reach, nor anything they would keep at start. The table itself is fetched with
 * the first server route shown.
 */
export const bundledViews: Record<string, ViewLoader> =
  __ROUTE_MODE__ === 'all'
    ? Object.fromEntries(
        Object.entries(import.meta.glob<Component>('@/views/**/*.vue', { import: 'default' })).map(([file, load]) => [
          file.slice(file.indexOf('views/')),
          load,
        ]),
      )
    : {}
