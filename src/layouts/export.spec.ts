import { describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import layouts from './export'

describe('frame components for every screen', () => {
  it('registers each component of the frame folder under the name it declares', () => {
    const app = createApp({ render: () => null })
    app.use(layouts)
    for (const name of ['QuorAppMain', 'QuorAvatar', 'QuorBreadcrumb', 'QuorNav', 'QuorTabs']) {
      expect((app.component(name) as { name?: string } | undefined)?.name).toBe(name)
    }
  })
})
