/*
 * Drives the tree select as a user would, by opening it, clicking labels, ticking boxes, removing
 * tags and clearing. It then compares three views of the choice: the values on the component
 * instance, the label or tags shown, and the inner tree's highlighted or ticked keys. The fixture
 * is one tree four levels deep, each entry giving a label, a key, a level and any children.
 * `render` fills the shared `wrapper` that the helpers act on, so it comes first in each test, and
 * the page is closed after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { TreeInstance } from 'element-plus'
import controlKit from '@/plugins/controlKit'
import { closePage, settle } from '@/testing/screen'
import { demoTree, nodeRow, openKeys, tickedKeys, trees } from '@/testing/demoTree'
import SelectTree from './index.vue'

// Two people named 张伟, in two groups: a removed tag must untick the right one.
const nodes = demoTree([
  [
    '总站',
    1,
    1,
    [
      [
        '东区',
        2,
        2,
        [
          [
            '一组',
            3,
            3,
            [
              ['张伟', 4, 4],
              ['李娜', 5, 4],
            ],
          ],
          ['三组', 10, 3, [['赵磊', 11, 4]]],
        ],
      ],
      [
        '西区',
        6,
        2,
        [
          [
            '二组',
            7,
            3,
            [
              ['王芳', 8, 4],
              ['张伟', 9, 4],
            ],
          ],
        ],
      ],
    ],
  ],
])

type Props = InstanceType<typeof SelectTree>['$props']
/**
 * Read straight from the component instance. Single mode holds one label and one key, both '' when
 * nothing is picked; multiple mode holds two arrays.
 */
interface Pick {
  selectValue: string | string[]
  selectKey: unknown
}

let wrapper: VueWrapper | undefined

// The select is attached to the document and its drop-down is looked up there, so a page left open
// could be found by the next test's `dropdown()`.
afterEach(async () => {
  await closePage(wrapper, undefined)
  wrapper = undefined
})

/**
 * The tree is already there before the drop-down is first opened, so starting keys can be checked
 * without a click. `picked` is a function so that each call reads the current values.
 */
async function render(props: Props = {}): Promise<{ picked: () => Pick; tree: TreeInstance }> {
  wrapper = mount(SelectTree, { props: { treeOptions: nodes, ...props }, global: { plugins: [controlKit] }, attachTo: document.body })
  await settle()
  const view = wrapper
  return { picked: () => view.vm as unknown as Pick, tree: trees(view)[0] }
}

/**
 * Searched in the whole document because the drop-down is drawn outside the select's own element.
 */
const dropdown = () => document.querySelector('.select-tree-popper')
const expanded = () => wrapper?.find('input').attributes('aria-expanded')
const shownLabel = () => wrapper?.find('.el-select__placeholder').text()
/**
 * Several picks collapse to the first label and a count, such as "a" and "+ 1", so the complete
 * choice has to be read through `picked()`.
 */
const tags = () => wrapper?.findAll('.el-select__tags-text').map((tag) => tag.text())

async function openDropdown(): Promise<void> {
  await wrapper?.find('.el-select__wrapper').trigger('click')
  await settle()
}

/** Clicks the node's label; its parents must be open. */
async function clickNode(key: number): Promise<void> {
  nodeRow(dropdown(), key).querySelector<HTMLElement>('.el-tree-node__label')?.click()
  await settle()
}

/**
 * Toggles: on a node that is already ticked this unticks it. It clicks the box because in multiple
 * mode a click on the label picks nothing.
 */
async function tick(key: number): Promise<void> {
  nodeRow(dropdown(), key).querySelector<HTMLElement>('.el-checkbox')?.click()
  await settle()
}

async function removeTag(index: number): Promise<void> {
  await wrapper?.findAll('.el-select__selected-item .el-tag__close')[index]?.trigger('click')
  await settle()
}

/**
 * The clear control is drawn only while the pointer is over the select, hence the mouseenter
 * first; without it the click would find no element.
 */
async function clear(): Promise<void> {
  await wrapper?.trigger('mouseenter')
  await wrapper?.find('.el-select__clear').trigger('click')
  await settle()
}

describe('the tree select, single mode', () => {
  it.each([
    ['without a level every node can be picked, the top one too', {}, 1, '总站'],
    ['a type other than "multiple" picks one node', { selectType: 'Multiple', selectLevel: 2 }, 2, '东区'],
  ])('%s', async (_name, props, key, name) => {
    const { picked } = await render(props)
    expect(dropdown()?.querySelector('.el-checkbox')).toBeNull()
    await openDropdown()
    await clickNode(1)
    // Node 1 was clicked in both cases. Where the level is 2 that click only opened it, which
    // makes node 2 clickable.
    if (key !== 1) await clickNode(key)
    expect(shownLabel()).toBe(name)
    expect(picked()).toMatchObject({ selectValue: name, selectKey: key })
    expect(expanded()).toBe('true')
  })

  // The level is given as the text '4' here and must act like the number.
  it('picks from the level on; a click above it picks nothing and the highlight stays on the pick', async () => {
    const { picked, tree } = await render({ selectLevel: '4' })
    await openDropdown()
    await clickNode(1)
    expect(picked()).toMatchObject({ selectValue: '', selectKey: '' })
    expect(tree.getCurrentKey()).toBeNull()
    // Nodes 2 and 3 are above the level too; these clicks only open the way down to node 5.
    await clickNode(2)
    await clickNode(3)
    await clickNode(5)
    expect(picked()).toMatchObject({ selectValue: '李娜', selectKey: 5 })
    await clickNode(3)
    expect(picked()).toMatchObject({ selectValue: '李娜', selectKey: 5 })
    // The click on node 3 would normally move the tree's highlight there; it must return to the
    // picked node 5.
    expect(tree.getCurrentKey()).toBe(5)
  })

  it('starts from a key given as text, highlighted and open; the clear control empties the pick and the highlight', async () => {
    const { picked, tree } = await render({ selectedKey: '7', selectedValue: '二组' })
    expect(shownLabel()).toBe('二组')
    expect(tree.getCurrentKey()).toBe(7)
    // The starting node is opened along with its ancestors, 1 and 6.
    expect(openKeys(tree, nodes)).toEqual([1, 6, 7])
    await clear()
    expect(picked()).toMatchObject({ selectValue: '', selectKey: '' })
    expect(tree.getCurrentKey()).toBeNull()
    expect(dropdown()?.querySelector('.is-current')).toBeNull()
  })

  it('closes the drop-down on a pick when asked to, and not on a click above the level', async () => {
    await render({ selectLevel: 4, closeOnPick: true, selectedKey: '3' })
    await openDropdown()
    // Node 3 starts open because it is the selected key, so this click folds it and the next one
    // unfolds it again, bringing node 4 back within reach.
    await clickNode(3)
    expect(expanded()).toBe('true')
    await clickNode(3)
    await clickNode(4)
    expect(shownLabel()).toBe('张伟')
    expect(expanded()).toBe('false')
  })
})

describe('the tree select, either mode', () => {
  it.each([
    ['single', 'single', ''],
    ['multiple', 'multiple', []],
  ])('in %s mode picks nothing by a click beside the nodes or by the keyboard', async (_name, selectType, nothing) => {
    const { picked } = await render({ selectType })
    await openDropdown()
    dropdown()?.querySelector<HTMLElement>('.select-tree__holder')?.click()
    await settle()
    expect(picked().selectValue).toEqual(nothing)
    const input = wrapper!.find('input')
    // In a plain select these two keys would move to an option and pick it; here the choice must
    // stay empty.
    await input.trigger('keydown', { key: 'ArrowDown', code: 'ArrowDown' })
    await input.trigger('keydown', { key: 'Enter', code: 'Enter' })
    await settle()
    expect(picked().selectValue).toEqual(nothing)
    expect(tags()).toEqual([])
  })
})

describe('the tree select, multiple mode', () => {
  it('starts with the labels given and the nodes of the keys "3,7" ticked and open', async () => {
    const { picked, tree } = await render({ selectType: 'multiple', selectedKey: '3,7', selectedValue: 'a,b' })
    expect(tags()).toEqual(['a', '+ 1'])
    expect(picked()).toMatchObject({ selectValue: ['a', 'b'], selectKey: [3, 7] })
    // Ticks spread both ways: 3 brings 4 and 5, 7 brings 8 and 9, and 6 follows because 7 is its
    // only child. Node 2 stays unticked since its child 10 is. The picked keys remain the two
    // given.
    expect(tickedKeys(tree)).toEqual([3, 4, 5, 6, 7, 8, 9])
    expect(openKeys(tree, nodes)).toEqual([1, 2, 3, 6, 7])
  })

  it('starts with no tag and nothing ticked when no keys are given', async () => {
    const { picked, tree } = await render({ selectType: 'multiple' })
    expect(tags()).toEqual([])
    expect(picked()).toMatchObject({ selectValue: [], selectKey: [] })
    expect(tickedKeys(tree)).toEqual([])
  })

  it('ticking a node above the level picks its pickable descendants only, in tree order; a label click picks nothing', async () => {
    const { picked } = await render({ selectType: 'multiple', selectLevel: 4, selectedKey: '3' })
    // Key 3 starts out ticked, so the first tick clears it and its children, and the second ticks
    // them anew. Only then is the choice worked out from the ticks: 4 and 5 are at level 4, while
    // 3 is above it and is left out.
    await tick(3)
    expect(picked()).toMatchObject({ selectValue: [], selectKey: [] })
    await tick(3)
    expect(picked()).toMatchObject({ selectValue: ['张伟', '李娜'], selectKey: [4, 5] })
    expect(tags()).toEqual(['张伟', '+ 1'])
    await clickNode(4)
    expect(picked().selectKey).toEqual([4, 5])
  })

  it('removing a tag unticks the ticked node of that name, not an earlier one that is not ticked', async () => {
    const { picked, tree } = await render({ selectType: 'multiple', selectLevel: 4, selectedKey: '7' })
    await tick(7)
    await tick(7)
    expect(picked()).toMatchObject({ selectValue: ['王芳', '张伟'], selectKey: [8, 9] })
    await removeTag(0)
    expect(picked().selectValue).toEqual(['张伟'])
    // Without 8, nodes 7 and 6 are no longer fully ticked and drop out, leaving 9 alone.
    expect(tickedKeys(tree)).toEqual([9])
    // The remaining tag reads 张伟, which is also the name of node 4, earlier in the tree but not
    // ticked. Node 9 has to be the one that loses its tick.
    await removeTag(0)
    expect(tickedKeys(tree)).toEqual([])
    // The keys follow the ticks at their next change only.
    expect(picked()).toMatchObject({ selectValue: [], selectKey: [8, 9] })
  })

  it('of two ticked nodes with one name, the tag unticks the first in depth-first order', async () => {
    const { picked, tree } = await render({ selectType: 'multiple', selectLevel: 4 })
    await tick(1)
    expect(picked().selectValue).toEqual(['张伟', '李娜', '赵磊', '王芳', '张伟'])
    await removeTag(0)
    // Node 4 lost its tick, and its ancestors 3, 2 and 1 with it; the second 张伟, node 9, keeps its
    // own.
    expect(tickedKeys(tree)).toEqual([5, 10, 11, 6, 7, 8, 9])
  })

  it('the clear control removes every tag, tick and highlight', async () => {
    // The labels "a" and "b" name no node of the tree, so the ticks have to go without a match by
    // name.
    const { picked, tree } = await render({ selectType: 'multiple', selectedKey: '3,7', selectedValue: 'a,b' })
    await clear()
    expect(tags()).toEqual([])
    expect(picked()).toMatchObject({ selectValue: [], selectKey: [] })
    expect(tickedKeys(tree)).toEqual([])
    expect(tree.getCurrentKey()).toBeNull()
  })
})
