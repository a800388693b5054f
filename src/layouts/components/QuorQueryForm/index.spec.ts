/*
 * Mounts the query-form grid and its panels by tag, through the layouts plugin, and checks the
 * row, the order of the panels and their Element Plus width classes. The component loaders run
 * once before the first test. Tests get their markup from `place`, which records the wrapper in
 * `mounted` so that the hook after the test can unmount it. `spans` boils a column's class list
 * down to a short string that the table of cases can compare.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import layouts from '@/layouts/export'
import { frameComponents } from '@/layouts/frameComponents'

const mounted: VueWrapper[] = []
const GRID = [
  'QuorQueryForm',
  'QuorQueryFormTopPanel',
  'QuorQueryFormBottomPanel',
  'QuorQueryFormLeftPanel',
  'QuorQueryFormRightPanel',
] as const
// Fetched before the first placement, as after a first use.
beforeAll(() => Promise.all(GRID.map((name) => frameComponents[name]())))
// `splice(0)` empties the list while handing back its wrappers, so a wrapper is not unmounted a
// second time after a later test.
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))

/** Placed by tag, as a screen places them: through the frame's registration. */
async function place(template: string) {
  const wrapper = mount({ template }, { global: { plugins: [layouts] } })
  mounted.push(wrapper)
  await flushPromises()
  return wrapper
}

/** The width classes of a grid column, as "xs-12 sm-12 ...". */
function spans(wrapper: VueWrapper, area: string): string {
  // The area class sits on an element inside the grid column, so the width classes are read from
  // its parent; the check below stops the helper if that nesting changes.
  const column = wrapper.find(`.${area}`).element.parentElement as HTMLElement
  expect(column.classList).toContain('el-col')
  // `el-col-xs-12` becomes `xs-12`, while `el-col` itself and a plain `el-col-24` are dropped. The
  // order is that of the class list, so the expected strings must run from xs to xl.
  return [...column.classList]
    .filter((name) => /^el-col-(xs|sm|md|lg|xl)-/.test(name))
    .map((name) => name.slice('el-col-'.length))
    .join(' ')
}

describe('query-form grid', () => {
  it('is a row without gutter holding its panels in order', async () => {
    const wrapper = await place(`
      <quor-query-form>
        <quor-query-form-top-panel>上</quor-query-form-top-panel>
        <quor-query-form-left-panel><button>添加</button></quor-query-form-left-panel>
        <quor-query-form-right-panel><input /></quor-query-form-right-panel>
        <quor-query-form-bottom-panel>下</quor-query-form-bottom-panel>
      </quor-query-form>`)
    const row = wrapper.find('.quor-query-form')
    expect(row.classes()).toContain('el-row')
    // A gutter would put negative margins in the row's inline style. Without any style the
    // attribute is undefined, and the fallback gives the matcher a string to test.
    expect(row.attributes('style') ?? '').not.toMatch(/margin/)
    expect([...row.element.children].map((column) => column.firstElementChild?.className)).toEqual([
      'top-panel',
      'left-panel',
      'right-panel',
      'bottom-panel',
    ])
    expect(wrapper.find('.left-panel button').text()).toBe('添加')
    expect(wrapper.find('.right-panel input').exists()).toBe(true)
  })

  // `span` reaches lg and xl alone: with span 6 a right panel still takes 12 columns up to md,
  // then 6. The defaults, 14 on the left and 10 on the right, add up to the 24 columns of one row.
  it.each([
    ['a top panel', '<quor-query-form-top-panel />', 'top-panel', 'xs-24 sm-24 md-24 lg-24 xl-24'],
    ['a bottom panel', '<quor-query-form-bottom-panel />', 'bottom-panel', 'xs-24 sm-24 md-24 lg-24 xl-24'],
    ['a left panel without span', '<quor-query-form-left-panel />', 'left-panel', 'xs-12 sm-12 md-12 lg-14 xl-14'],
    ['a right panel without span', '<quor-query-form-right-panel />', 'right-panel', 'xs-12 sm-12 md-12 lg-10 xl-10'],
    ['a left panel with span 24', '<quor-query-form-left-panel :span="24" />', 'left-panel', 'xs-12 sm-12 md-12 lg-24 xl-24'],
    ['a right panel with span 6', '<quor-query-form-right-panel :span="6" />', 'right-panel', 'xs-12 sm-12 md-12 lg-6 xl-6'],
  ])('%s spans %s columns by width class', async (_case, panel, area, expected) => {
    const wrapper = await place(`<quor-query-form>${panel}</quor-query-form>`)
    expect(spans(wrapper, area)).toBe(expected)
  })
})
