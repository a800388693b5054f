import { describe, expect, it } from 'vitest'
import { createApp, type Component } from 'vue'
import layouts, { frameComponentName } from './export'

const FRAME = ['QuorAppMain', 'QuorAvatar', 'QuorBreadcrumb', 'QuorNav', 'QuorTabs']

describe('frame components for every screen', () => {
  it('registers each component of the frame folder under its name, fetched on first use', () => {
    const app = createApp({ render: () => null })
    app.use(layouts)
    for (const name of FRAME) expect((app.component(name) as { __asyncLoader?: unknown } | undefined)?.__asyncLoader).toBeTypeOf('function')
  })

  it('names match what each component declares, so a tag finds the component it names', async () => {
    const files = import.meta.glob<{ default: Component & { name?: string } }>('./components/*/index.vue')
    expect(Object.keys(files).map(frameComponentName).sort()).toEqual(FRAME)
    for (const [file, load] of Object.entries(files)) expect((await load()).default.name).toBe(frameComponentName(file))
  })
})
