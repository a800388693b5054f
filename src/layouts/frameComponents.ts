import type { Component } from 'vue'
import type { FrameComponentName } from './frameNames'

/**
 * Every frame component under the name it declares, each fetched on first use. A name is not a
 * folder: the query-form panels share their row's folder, the route-menu parts sit inside the side
 * menu's folder, and the colourful icon's folder is spelt apart from its name. The start page holds
 * only the names (`export.ts`); this table comes with the first component a screen places.
 */
export const frameComponents = {
  QuorAd: () => import('./components/QuorAd/index.vue'),
  QuorAppMain: () => import('./components/QuorAppMain/index.vue'),
  QuorAvatar: () => import('./components/QuorAvatar/index.vue'),
  QuorBreadcrumb: () => import('./components/QuorBreadcrumb/index.vue'),
  QuorColorfulIcon: () => import('./components/QuorColorfullIcon/index.vue'),
  QuorErrorLog: () => import('./components/QuorErrorLog/index.vue'),
  QuorFullScreen: () => import('./components/QuorFullScreen/index.vue'),
  QuorSourceCorner: () => import('./components/QuorSourceCorner/index.vue'),
  QuorLogo: () => import('./components/QuorLogo/index.vue'),
  QuorNav: () => import('./components/QuorNav/index.vue'),
  QuorQueryFormBottomPanel: () => import('./components/QuorQueryForm/QuorQueryFormBottomPanel.vue'),
  QuorQueryFormLeftPanel: () => import('./components/QuorQueryForm/QuorQueryFormLeftPanel.vue'),
  QuorQueryFormRightPanel: () => import('./components/QuorQueryForm/QuorQueryFormRightPanel.vue'),
  QuorQueryFormTopPanel: () => import('./components/QuorQueryForm/QuorQueryFormTopPanel.vue'),
  QuorQueryForm: () => import('./components/QuorQueryForm/index.vue'),
  QuorMenuItem: () => import('./components/QuorSide/components/QuorMenuItem.vue'),
  QuorSideItem: () => import('./components/QuorSide/components/QuorSideItem.vue'),
  QuorSubmenu: () => import('./components/QuorSide/components/QuorSubmenu.vue'),
  QuorSide: () => import('./components/QuorSide/index.vue'),
  QuorTabs: () => import('./components/QuorTabs/index.vue'),
  QuorTheme: () => import('./components/QuorTheme/index.vue'),
  QuorTop: () => import('./components/QuorTop/index.vue'),
} satisfies Record<FrameComponentName, () => Promise<{ default: Component }>>
