import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import quorIcon from './index'

function render(template: string, data: Record<string, unknown> = {}) {
  return mount({ template, data: () => data }, { global: { plugins: [quorIcon] } })
}

describe('QuorIcon', () => {
  it.each([
    ['a style and name pair', `<quor-icon :icon="['fas', 'home']" />`, 'house'],
    ['a bare name', `<quor-icon icon="home" />`, 'house'],
    ['the component name', `<QuorIcon :icon="['fas', 'sync-alt']" />`, 'rotate'],
    ['a current name', `<quor-icon :icon="['fas', 'user-gear']" />`, 'user-gear'],
  ])('draws the solid icon from %s under the class quor-icon', (_name, template, drawn) => {
    const svg = render(template).find('svg')
    expect(svg.classes()).toEqual(['quor-icon'])
    expect(svg.attributes('data-icon')).toBe(drawn)
    expect(svg.attributes('viewbox') ?? svg.attributes('viewBox')).toMatch(/^0 0 \d+ \d+$/)
    expect(svg.find('path').attributes('d')).toBeTruthy()
  })

  it('pulses while asked, carries the hover text and the caller class, and emits click', async () => {
    const clicks: MouseEvent[] = []
    const wrapper = render(`<quor-icon :icon="['fas', 'sync-alt']" :pulse="pulse" title="刷新页面" class="nav-icon" @click="clicks.push($event)" />`, {
      pulse: true,
      clicks,
    })
    const svg = wrapper.find('svg')
    expect(svg.classes()).toEqual(expect.arrayContaining(['quor-icon', 'is-pulse', 'nav-icon']))
    expect(svg.find('title').text()).toBe('刷新页面')
    await svg.trigger('click')
    expect(clicks).toHaveLength(1)
    await wrapper.setData({ pulse: false })
    expect(wrapper.find('svg').classes()).not.toContain('is-pulse')
  })

  it.each([
    ['a name outside the set', `<quor-icon icon="information-line" title="说明" @click="clicks.push(1)" />`],
    ['an empty pair', `<quor-icon :icon="[]" title="说明" @click="clicks.push(1)" />`],
    ['another style', `<quor-icon :icon="['fab', 'home']" title="说明" @click="clicks.push(1)" />`],
  ])('keeps its place for %s: an empty drawing with the class, the hover text and the click', async (_name, template) => {
    const clicks: number[] = []
    const svg = render(template, { clicks }).find('svg')
    expect(svg.classes()).toContain('quor-icon')
    expect(svg.find('path').exists()).toBe(false)
    expect(svg.find('title').text()).toBe('说明')
    await svg.trigger('click')
    expect(clicks).toEqual([1])
  })
})
