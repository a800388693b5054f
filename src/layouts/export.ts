/*
 * Registers every frame component app-wide as an async component that fetches its code when first
 * rendered, and adds their types to Vue's templates.
 */
import { defineAsyncComponent, type App, type Component } from 'vue'
import type { frameComponents } from './frameComponents'
import { FRAME_COMPONENT_NAMES, type FrameComponentName } from './frameNames'

// Every theme sheet joins the page once, after the frame's own.
import.meta.glob('@/styles/themes/*.css', { eager: true })

/**
 * The table is imported here at run time, while the import at the top is for types alone and
 * vanishes from the built code; a plain import would pull the table into the start script.
 */
async function loadFrameComponent(name: FrameComponentName): Promise<Component> {
  const { frameComponents } = await import('./frameComponents')
  const module: { default: Component } = await frameComponents[name]()
  return module.default
}

const layouts = {
  install(app: App) {
    for (const name of FRAME_COMPONENT_NAMES)
      app.component(
        name,
        defineAsyncComponent(() => loadFrameComponent(name)),
      )
  },
}

export default layouts

type FrameComponents = { [Name in FrameComponentName]: Awaited<ReturnType<(typeof frameComponents)[Name]>>['default'] }

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface GlobalComponents extends FrameComponents {}
}
