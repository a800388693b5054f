import { defineAsyncComponent, type App } from 'vue'

/**
 * Every frame component under the name it declares, each fetched on first use: the start page is
 * the sign-in page, which places none of them. A name is not a folder: the query-form panels share
 * their row's folder, the route-menu parts sit inside the side menu's folder, and the colourful icon's
 * folder is spelt apart from its name.
 */
export const frameComponents = {
  QuorAppMain: () => import('./components/QuorAppMain/index.vue'),
  QuorAvatar: () => import('./components/QuorAvatar/index.vue'),
  QuorBreadcrumb: () => import('./components/QuorBreadcrumb/index.vue'),
  QuorNav: () => import('./components/QuorNav/index.vue'),
  QuorQueryForm: () => import('./components/QuorQueryForm/index.vue'),
  QuorQueryFormBottomPanel: () => import('./components/QuorQueryForm/QuorQueryFormBottomPanel.vue'),
  QuorQueryFormLeftPanel: () => import('./components/QuorQueryForm/QuorQueryFormLeftPanel.vue'),
  QuorQueryFormRightPanel: () => import('./components/QuorQueryForm/QuorQueryFormRightPanel.vue'),
  QuorQueryFormTopPanel: () => import('./components/QuorQueryForm/QuorQueryFormTopPanel.vue'),
  QuorTabs: () => import('./components/QuorTabs/index.vue'),
}

export type FrameComponentName = keyof typeof frameComponents

// Every theme sheet joins the page once, after the frame's own.
import.meta.glob('@/styles/themes/*.css', { eager: true })

/** Registers every frame component app-wide, for any screen to place by its tag (`quor-query-form`). */
const layouts = {
  install(app: App) {
    for (const [name, load] of Object.entries(frameComponents)) {
      app.component(name, defineAsyncComponent(() => load().then((module) => module.default)))
    }
  },
}

export default layouts

type FrameComponents = { [Name in FrameComponentName]: Awaited<ReturnType<(typeof frameComponents)[Name]>>['default'] }

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface GlobalComponents extends FrameComponents {}
}
