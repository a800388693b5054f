/*
 * Places the colourful icon through the layouts plugin, as a template would, and checks which of
 * two forms it draws: an image for an address, a sprite reference for a plain name. Both forms
 * must pass on a click listener. Wrappers are collected by place and unmounted after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import layouts from '@/layouts/export'
import { frameComponents } from '@/layouts/frameComponents'

const mounted: VueWrapper[] = []
// Loads the component once beforehand, so the single flush in place is enough for it to be drawn.
beforeAll(() => frameComponents.QuorColorfulIcon())
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))

async function place(props: Record<string, unknown>) {
  const clicks: string[] = []
  // The listener sits on the component tag, so clicks fills only if the component hands it on to
  // the element it draws.
  const wrapper = mount(
    { template: '<quor-colorful-icon v-bind="props" @click="clicks.push(\'click\')" />', data: () => ({ props, clicks }) },
    { attachTo: document.body, global: { plugins: [layouts] } },
  )
  mounted.push(wrapper)
  await flushPromises()
  return { wrapper, clicks }
}

describe('colourful icon', () => {
  it.each([
    ['a web address', { iconClass: 'https://koravel.example.org/logo.png', className: 'big' }],
    ['a mail address', { iconClass: 'mailto:lab@koravel.example.org', className: '' }],
  ])('draws %s as an image with the two icon classes only, whatever className holds', async (_case, props) => {
    const { wrapper } = await place(props)
    const image = wrapper.find('img')
    expect(image.attributes('src')).toBe(props.iconClass)
    // Sorted because the order of the classes does not matter; "big" from the first case must not
    // be among them.
    expect(image.classes().sort()).toEqual(['svg-external-icon', 'svg-icon'])
    expect(wrapper.find('svg').exists()).toBe(false)
  })

  it.each([
    ['no further class', '', ['svg-icon']],
    ['a further class', 'big red', ['svg-icon', 'big', 'red']],
  ])('draws a sprite name with %s, hidden from assistive technology', async (_case, className, classes) => {
    const { wrapper } = await place({ iconClass: 'laboratory', className })
    const svg = wrapper.find('svg')
    expect(svg.classes()).toEqual(classes)
    expect(svg.attributes('aria-hidden')).toBe('true')
    expect(svg.find('use').attributes('href')).toBe('#colorful-icon-laboratory')
  })

  it("puts the console's own sprite on the page once, and a name it lacks draws an empty box", async () => {
    // installSprite returns early when its holder is already on the page, so the second placement
    // adds no copy, and an unknown name adds no symbol.
    await place({ iconClass: 'sampling' })
    await place({ iconClass: 'no-such-symbol' })
    expect(document.querySelectorAll('#colorful-icon-sprite')).toHaveLength(1)
    expect(document.querySelector('symbol#colorful-icon-sampling')).not.toBeNull()
    expect(document.querySelector('symbol#colorful-icon-no-such-symbol')).toBeNull()
  })

  it.each([
    ['the image', { iconClass: 'https://koravel.example.org/logo.png' }, 'img'],
    ['the drawing', { iconClass: 'audit' }, 'svg'],
  ])('hands a listener to %s it draws', async (_case, props, tag) => {
    const { wrapper, clicks } = await place(props)
    await wrapper.find(tag).trigger('click')
    expect(clicks).toEqual(['click'])
  })
})
