import { defineAsyncComponent, type App, type Component } from 'vue'
import type { FrameComponentName, frameComponents } from './frameComponents'

/**
 * The names of the frame components (`frameComponents.ts`), each registered app-wide for any screen
 * to place by its tag (`quor-query-form`). The start page is the sign-in page, which places none of
 * them, so it carries the names alone: the table of their loaders is fetched with the first one
 * placed, and each component on its own first use.
 */
export const FRAME_COMPONENT_NAMES = [
  'QuorAd',
  'QuorAppMain',
  'QuorAvatar',
  'QuorBreadcrumb',
  'QuorColorfulIcon',
  'QuorErrorLog',
  'QuorFullScreen',
  'QuorSourceCorner',
  'QuorLogo',
  'QuorNav',
  'QuorQueryFormBottomPanel',
  'QuorQueryFormLeftPanel',
  'QuorQueryFormRightPanel',
  'QuorQueryFormTopPanel',
  'QuorQueryForm',
  'QuorMenuItem',
  'QuorSideItem',
  'QuorSubmenu',
  'QuorSide',
  'QuorTabs',
  'QuorTheme',
  'QuorTop',
] as const satisfies readonly FrameComponentName[]

// Every theme sheet joins the page once, after the frame's own.
import.meta.glob('@/styles/themes/*.css', { eager: true })

async function loadFrameComponent(name: FrameComponentName): Promise<Component> {
  const { frameComponents } = await import('./frameComponents')
  const module: { default: Component } = await frameComponents[name]()
  return module.default
}

const layouts = {
  install(app: App) {
    for (const name of FRAME_COMPONENT_NAMES) app.component(name, defineAsyncComponent(() => loadFrameComponent(name)))
  },
}

export default layouts

type FrameComponents = { [Name in FrameComponentName]: Awaited<ReturnType<(typeof frameComponents)[Name]>>['default'] }

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface GlobalComponents extends FrameComponents {}
}
