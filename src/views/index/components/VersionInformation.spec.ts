/*
 * Mounts the version card with the real icon plugin and compares its table with the package
 * description, so a dependency added there is expected in the card without a change here.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import quorIcon from '@/plugins/quorIcon'
import VersionInformation from './VersionInformation.vue'
import description from '../../../../package.json'

describe('version card', () => {
  it('shows the information icon in its header, and the build time and both dependency lists in its table', () => {
    const wrapper = mount(VersionInformation, { global: { plugins: [quorIcon] } })
    expect(wrapper.classes()).toContain('version-information')
    const header = wrapper.find('.el-card__header')
    expect(header.text()).toBe('')
    expect(header.find('svg.quor-icon').attributes('data-icon')).toBe('information-line')
    const rows = wrapper.findAll('.version-table tr').map((row) => row.findAll('td').map((cell) => cell.text()))
    expect(rows.every((cells) => cells.length === 2)).toBe(true)
    expect(rows[0][0]).toBe('更新时间')
    // Month and day carry no padding, as in 2024-3-5 08:07:09; a month written 03 would fail.
    expect(rows[0][1]).toMatch(/^\d{4}-[1-9]\d?-\d{1,2} \d{2}:\d{2}:\d{2}$/)
    // Each name must stand in one row together with its version range.
    for (const [name, range] of Object.entries({ ...description.dependencies, ...description.devDependencies }))
      expect(rows).toContainEqual([name, range])
  })
})
