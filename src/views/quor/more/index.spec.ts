/*
 * Mounts the promotional page once and checks its link attributes and hosts, its number of offer
 * cards and its single featured product.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeDemoPage, openPage, type DemoPage } from '../testSupport'
import More from './index.vue'

let page: DemoPage | undefined

afterEach(async () => {
  await closeDemoPage(page)
  page = undefined
})

describe('the promotional page', () => {
  it("opens every link in a new window that cannot reach back into the console, and names only this project's own hosts", async () => {
    page = await openPage(More)
    const links = page.wrapper.findAll('a')
    // Without the count, the loop below would pass on a page with no links.
    expect(links).toHaveLength(4)
    for (const link of links) {
      expect(link.attributes('target')).toBe('_blank')
      expect(link.attributes('rel')).toContain('noopener')
      // A missing or relative address makes `new URL` throw, which fails the test as well.
      expect(new URL(link.attributes('href') ?? '').host).toBe('koravel.example.org')
    }
    expect(page.wrapper.findAll('.offer-card')).toHaveLength(3)
    expect(page.wrapper.findAll('.product-bar.featured').map((bar) => bar.find('strong').text())).toEqual(['Koravel 全流程版'])
  })
})
