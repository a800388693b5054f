import type { Component } from 'vue'

export type ViewLoader = () => Promise<Component>

/**
 * Every screen bundled with the console, by its path under the source root ("views/login/index.vue").
 * A server route can name only these: a route list never makes the console load code of its choosing.
 * The table is fetched with the first server route shown, so the shipped route mode never carries it.
 */
export const bundledViews: Record<string, ViewLoader> = Object.fromEntries(
  Object.entries(import.meta.glob<Component>('@/views/**/*.vue', { import: 'default' })).map(([file, load]) => [
    file.slice(file.indexOf('views/')),
    load,
  ]),
)
