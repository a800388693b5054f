/*
 * Mounts small templates with the icon plugin installed and checks the svg each one draws. The
 * cases follow the ways an icon can be had: registered when the module loads and so drawn in the
 * first render, fetched on first use and drawn later, or held by no set and left as an empty
 * drawing. Known icons live in one module-level map, so what one case fetches stays at hand for
 * the cases after it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import quorIcon from './index'
import { loadIcon } from './icons'

/**
 * Templates are compiled at mount, so the Vue in use must include its compiler. `data` returns the
 * caller's own object, which Vue wraps in a proxy: a push to `clicks` in a template lands in the
 * array the test holds.
 */
function render(template: string, data: Record<string, unknown> = {}) {
  return mount({ template, data: () => data }, { global: { plugins: [quorIcon] } })
}

describe('QuorIcon', () => {
  it.each([
    ['a style and name pair', `<quor-icon :icon="['fas', 'home']" />`, 'house'],
    ['a bare name', `<quor-icon icon="home" />`, 'house'],
    ['the component name', `<QuorIcon :icon="['fas', 'sync-alt']" />`, 'rotate'],
    ['a current name', `<quor-icon :icon="['fas', 'user-gear']" />`, 'user-gear'],
    ["the console's own single name", `<quor-icon icon="information-line" />`, 'information-line'],
  ])('draws the icon at hand from %s at once, under the class quor-icon', (_name, template, drawn) => {
    // No wait between mount and look-up: an icon at hand must be there in the first render.
    const svg = render(template).find('svg')
    expect(svg.classes()).toEqual(['quor-icon'])
    // `data-icon` carries the icon's main name, so the alias "home" shows as "house" and
    // "sync-alt" as "rotate".
    expect(svg.attributes('data-icon')).toBe(drawn)
    expect(svg.attributes('viewbox') ?? svg.attributes('viewBox')).toMatch(/^0 0 \d+ \d+$/)
    expect(svg.find('path').attributes('d')).toBeTruthy()
  })

  it('pulses while asked, carries the hover text and the caller class, and emits click', async () => {
    const clicks: MouseEvent[] = []
    const wrapper = render(
      `<quor-icon :icon="['fas', 'sync-alt']" :pulse="pulse" title="刷新页面" class="nav-icon" @click="clicks.push($event)" />`,
      {
        pulse: true,
        clicks,
      },
    )
    const svg = wrapper.find('svg')
    expect(svg.classes()).toEqual(expect.arrayContaining(['quor-icon', 'is-pulse', 'nav-icon']))
    expect(svg.find('title').text()).toBe('刷新页面')
    await svg.trigger('click')
    expect(clicks).toHaveLength(1)
    await wrapper.setData({ pulse: false })
    expect(wrapper.find('svg').classes()).not.toContain('is-pulse')
  })

  it.each([
    ['a solid pair', `<quor-icon :icon="['fas', 'dragon']" />`, 'dragon'],
    ['a solid alias', `<quor-icon :icon="['fas', 'tachometer-alt']" />`, 'gauge-high'],
    ['a bare solid name', `<quor-icon icon="seedling" />`, 'seedling'],
    ['a brand pair', `<quor-icon :icon="['fab', 'github']" />`, 'github'],
    ['a brand name starting with a digit', `<quor-icon :icon="['fab', '500px']" />`, '500px'],
  ])('fetches the icon from %s on first use and draws it where it was asked for', async (_name, template, drawn) => {
    const wrapper = render(template)
    // Retried until the fetched part is in the reactive map and the component has drawn again; the
    // svg is looked up anew on each try.
    await vi.waitFor(() => expect(wrapper.find('svg').attributes('data-icon')).toBe(drawn))
    expect(wrapper.find('svg path').attributes('d')).toBeTruthy()
    // Once fetched, the next one draws at once.
    expect(render(template).find('svg').attributes('data-icon')).toBe(drawn)
  })

  it('follows a change of icon to one not yet fetched', async () => {
    const wrapper = render(`<quor-icon :icon="icon" />`, { icon: ['fas', 'home'] })
    expect(wrapper.find('svg').attributes('data-icon')).toBe('house')
    await wrapper.setData({ icon: ['fab', 'weixin'] })
    await vi.waitFor(() => expect(wrapper.find('svg').attributes('data-icon')).toBe('weixin'))
  })

  it.each([
    ['a name no set holds', 'no-such-icon'],
    ['an empty pair', []],
    ['a solid name asked as a brand', ['fab', 'home']],
    ['a style of no set', ['far', 'house']],
    ['an own name under a set style', ['fas', 'information-line']],
  ])('keeps its place for %s: an empty drawing with the class, the hover text and the click', async (_name, icon) => {
    const clicks: number[] = []
    const wrapper = render(`<quor-icon :icon="icon" title="说明" @click="clicks.push(1)" />`, { icon, clicks })
    // Whatever the sets hold for it has arrived.
    const [style = '', name = ''] = typeof icon === 'string' ? ['fas', icon] : icon
    // An icon still on its way is drawn empty too, so the check waits until the fetch has settled.
    // For ['fab', 'home'] that is the brand set's part "h", which has no such name; for an empty
    // pair or the style "far" no part is fetched.
    await loadIcon(style, name)
    await flushPromises()
    const svg = wrapper.find('svg')
    expect(svg.classes()).toContain('quor-icon')
    expect(svg.find('path').exists()).toBe(false)
    expect(svg.find('title').text()).toBe('说明')
    await svg.trigger('click')
    expect(clicks).toEqual([1])
  })
})
