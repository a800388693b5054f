/*
 * Holds three things together: the list of frame names, the table of loaders and the `name` each
 * component declares. A mismatch would leave a tag unresolved or bound to another component.
 */
import { describe, expect, it } from 'vitest'
import { createApp, type Component } from 'vue'
import layouts from './export'
import { frameComponents } from './frameComponents'
import { FRAME_COMPONENT_NAMES } from './frameNames'

type Loaded = { default: Component & { name?: string; __name?: string } }

describe('frame components for every screen', () => {
  it('registers each under its name, fetched on first use', () => {
    const app = createApp({ render: () => null })
    app.use(layouts)
    for (const name of FRAME_COMPONENT_NAMES) {
      // `__asyncLoader` is the property Vue puts on what `defineAsyncComponent` returns, so its
      // presence shows that the component was registered as a lazy one.
      expect((app.component(name) as { __asyncLoader?: unknown } | undefined)?.__asyncLoader, name).toBeTypeOf('function')
    }
  })

  it('registers each under the name its component declares, so a tag finds the component it names', async () => {
    for (const [name, load] of Object.entries(frameComponents)) expect((await load()).default.name).toBe(name)
  })

  it('leaves out no component of the frame folder that declares a frame name', async () => {
    const files = import.meta.glob<Loaded>('./components/**/*.vue', { eager: true })
    const declared = Object.values(files)
      .map((module) => module.default.name)
      .filter((name): name is string => typeof name === 'string' && name.startsWith('Quor'))
    // Both sides are sorted because file order and table order differ; a name declared twice would
    // fail too.
    expect(declared.sort()).toEqual(Object.keys(frameComponents).sort())
    for (const name of declared) {
      const loaded = await frameComponents[name as keyof typeof frameComponents]()
      // Compares the component objects themselves, so a loader must lead to the very file
      // declaring the name.
      expect(Object.values(files).find((module) => module.default.name === name)?.default).toBe(loaded.default)
    }
  })
})
