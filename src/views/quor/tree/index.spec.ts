/*
 * Mounts the tree page against a fake server and checks its regular tree, its lazy tree with
 * search, and its two pickers. `openPage` registers the server, mounts the page and returns the
 * four trees; the helpers then act on drawn rows and wait with `settle`. Nodes have fixed ids, but
 * each reply gives them new lazy keys, so rows of the regular tree and the pickers are found by
 * id, while those of the lazy and search trees go through `codeOf`. `wrapper` and `mock` are
 * shared with the helpers and are closed and cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import MockAdapter from 'axios-mock-adapter'
import controlKit from '@/plugins/controlKit'
import quorIcon from '@/plugins/quorIcon'
import { httpClient } from '@/utils/request'
import { boxes, closePage, pressBox, settle, toasts } from '@/testing/screen'
import { demoTree, nodeRow, openKeys, tickedKeys, trees, type NodeSpec } from '@/testing/demoTree'
import type { DemoTreeNode } from '@/types/demo'
import TreePage from './index.vue'

// The pipeline's client, fetched as on a first request, for the fake server to answer on.
const http = await httpClient.load()

/**
 * Loads, searches, deletes and saves are all posted to this one address, so counts of sent
 * requests include each of them.
 */
const TREE = '/tree/list'

// Ranks 1 to 4; a group of three people, and two people named 张伟.
const spec: NodeSpec[] = [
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
              ['王芳', 6, 4],
            ],
          ],
        ],
      ],
      ['西区', 7, 2, [['二组', 8, 3, [['张伟', 9, 4]]]]],
    ],
  ],
]
/**
 * Each entry above reads name, id, rank, children. Ids run from 1 to 9, and 4 and 9 are the two
 * people who share a name.
 */
const nodes = demoTree(spec)

/**
 * Numbers the replies of one test and becomes the prefix of their lazy keys.
 */
let replies = 0
/** The tree as the stand-in sends it: every reply's lazy keys are its own. */
function treeReply(list: DemoTreeNode[] = nodes): DemoTreeNode[] {
  replies += 1
  // Builds copies at every depth, so the shared `nodes` stay unchanged. Node 7 is `r1-7` in the
  // first reply and `r3-7` in the third, and a key from one reply therefore does not fit another.
  const renumber = (node: DemoTreeNode): DemoTreeNode => ({
    ...node,
    indexCode: `r${replies}-${node.id}`,
    children: node.children.map(renumber),
  })
  return list.map(renumber)
}

/** The children of the node with this id, as a server answers a lazy level. */
function childrenOf(list: DemoTreeNode[], id: number): DemoTreeNode[] {
  // Searches depth first. For id 7 it goes through the whole branch of node 2, finds nothing, and
  // then returns node 7's single child. A leaf and an unknown id both give an empty list.
  for (const node of list) {
    if (node.id === id) return node.children
    const found = childrenOf(node.children, id)
    if (found.length > 0) return found
  }
  return []
}

/**
 * Set by `openPage`, or by the one test that mounts the page itself; the helpers read it at the
 * time they are called.
 */
let wrapper: VueWrapper | undefined
let mock: MockAdapter | undefined

afterEach(async () => {
  await closePage(wrapper, mock)
  wrapper = undefined
  mock = undefined
})

/**
 * The fields of each request in the order sent. A request without a body reads as an empty object,
 * and so do the plain loads.
 */
const sentFields = () =>
  (mock?.history.post ?? [])
    .filter((request) => request.url === TREE)
    .map((request) => Object.fromEntries(new URLSearchParams(request.data ?? '')))

/** The page against a fake server that answers the tree, and a search with the nodes named by the key word. */
async function openPage(answer?: (fields: Record<string, string>) => [number, unknown]) {
  // Restarting the count makes the first reply of a page opened here use the prefix `r1`, whatever
  // ran before.
  replies = 0
  mock = new MockAdapter(http)
  mock.onPost(TREE).reply((config) => {
    const fields = Object.fromEntries(new URLSearchParams(config.data ?? ''))
    // A custom answer takes over completely: the branches for a search or a child level below no
    // longer apply.
    if (answer) return answer(fields)
    // Any key word gets the same result, the branch of node 2.
    if (fields.keyWord) return [200, { data: treeReply([nodes[0].children[0]]) }]
    // The id is the part after the dash, so `r2-7` asks for the children of node 7. They are sent
    // with keys of their own.
    if (fields.indexCode) return [200, { data: treeReply(childrenOf(nodes, Number(fields.indexCode.split('-')[1]))) }]
    // A delete or a save ends up here too, and `msg` is the text its success message shows.
    return [200, { data: treeReply(), msg: '操作成功' }]
  })
  // Attached to the body because visibility is checked, and because dialogs and drop-downs are
  // looked up in the document.
  wrapper = mount(TreePage, { global: { plugins: [controlKit, quorIcon] }, attachTo: document.body })
  await settle()
  // Relies on `trees` listing the four in this order, before any search has added a fifth.
  const [regular, lazy, single, multiple] = trees(wrapper)
  return { regular, lazy, single, multiple }
}

const regularRoot = () => wrapper?.find('.tree-container__regular').element
const lazyRoot = () => wrapper?.find('.tree-container__lazy').element
/**
 * Looked up at each call, as this block is in the page only while a search result is shown.
 */
const searchRoot = () => wrapper?.find('.tree-container__search').element

/** The lazy key the stand-in gave the node with this id in the tree drawn under `root`. */
function codeOf(root: Element | null | undefined, id: number): string {
  // The dash is part of the match, so id 1 does not match a key ending in `-11`. A node inside a
  // branch that was never opened is not drawn and has no key here, which leads to the error below.
  const key = [...(root?.querySelectorAll<HTMLElement>('.el-tree-node') ?? [])]
    .map((node) => node.dataset.key ?? '')
    .find((code) => code.endsWith(`-${id}`))
  if (!key) throw new Error(`no node ${id} drawn`)
  return key
}

async function search(text: string): Promise<void> {
  const input = wrapper!.find('input[placeholder="请输入内容"]')
  await input.setValue(text)
  // Enter starts the search, not the typing. An empty text is a valid call and brings the lazy
  // tree back.
  await input.trigger('keyup', { key: 'Enter' })
  await settle()
}

/** The hover titles of the icons in a node's row, and whether it shows the person icon. */
function rowIcons(root: Element | null | undefined, key: number | string) {
  const row = nodeRow(root, key)
  return {
    person: row.querySelector('.tree-node-row__person') !== null,
    actions: [...row.querySelectorAll('.tree-node-row__actions title')].map((title) => title.textContent),
  }
}

async function clickIcon(key: number, title: string): Promise<void> {
  // Works on the regular tree alone. The title must match character for character; the delete
  // icon's is written 刪除.
  const icon = [...nodeRow(regularRoot(), key).querySelectorAll('.tree-node-row__actions svg')].find(
    (svg) => svg.querySelector('title')?.textContent === title,
  )
  // An SVG element has no `click()` method, so the event is built by hand, and it bubbles in case
  // the listener sits on an element around the icon.
  icon?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
  await settle()
}

/**
 * The arrow toggles: on a node that is already open this call closes it.
 */
async function openNode(root: Element | null | undefined, key: number | string): Promise<void> {
  nodeRow(root, key).querySelector<HTMLElement>('.el-tree-node__expand-icon')?.click()
  await settle()
}

function dialogShown() {
  // A closed dialog can stay in the document beneath a hidden overlay, so being present is not
  // enough. With none shown the result is undefined.
  const shown = [...document.querySelectorAll<HTMLElement>('.el-dialog')].find(
    (el) => el.closest('.el-overlay')?.getAttribute('style')?.includes('display: none') !== true,
  )
  return shown && { title: shown.querySelector('.el-dialog__title')?.textContent, name: shown.querySelector('input')?.value }
}

async function pressDialog(label: string): Promise<void> {
  ;[...document.querySelectorAll<HTMLButtonElement>('.el-dialog button')].find((b) => b.textContent?.trim() === label)?.click()
  await settle()
}

/** The drop-down of the picker placed in the column with that class. */
function pickerDropdown(column: string): Element | null {
  // Both pickers have a drop-down of the same class outside their column. The input's
  // `aria-controls` names its own list, which leads to the right one.
  const listbox = wrapper?.find(`${column} input`).attributes('aria-controls')
  return (listbox && document.getElementById(listbox)?.closest('.select-tree-popper')) || null
}

describe('the tree page at start', () => {
  it('asks for the trees four times, opens the top two ranks of the regular tree and ticks the node with id 1', async () => {
    const { regular, lazy, single } = await openPage()
    expect(wrapper?.find('.page-header .page-title').text()).toBe('树形组件')
    // One request without fields for each of the four trees.
    expect(sentFields()).toEqual([{}, {}, {}, {}])
    // Rank 1 is node 1 and rank 2 is nodes 2 and 7; the groups 3 and 8 start closed.
    expect(openKeys(regular, nodes)).toEqual([1, 2, 7])
    // The tick of the top node spreads to every node below it.
    expect(tickedKeys(regular)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(lazy.getNode(codeOf(lazyRoot(), 1))?.data.name).toBe('总站')
    expect(single.getNode(9)).toBeTruthy()
    expect(wrapper?.find('.tree-container__lazy').find('.el-loading-mask').exists()).toBe(false)
  })

  it.each([
    ['the top node', 1, { person: false, actions: ['添加', '编辑'] }],
    ['a node of rank 3', 3, { person: false, actions: ['添加', '编辑', '刪除'] }],
    ['a node of rank 4', 4, { person: true, actions: ['编辑', '刪除'] }],
  ])('draws the row of %s in the regular tree with its icons', async (_name, key, icons) => {
    await openPage()
    // Node 4 sits in group 3, which starts closed, so it has to be opened before the row is drawn.
    if (key === 4) await openNode(regularRoot(), 3)
    expect(rowIcons(regularRoot(), key)).toEqual(icons)
  })

  it('offers no "添加" in the lazy tree, and the search-result tree draws its rows as the regular tree does', async () => {
    await openPage()
    expect(rowIcons(lazyRoot(), codeOf(lazyRoot(), 1))).toEqual({ person: false, actions: ['编辑'] })
    await search('东')
    expect(rowIcons(searchRoot(), codeOf(searchRoot(), 2))).toEqual({ person: false, actions: ['添加', '编辑', '刪除'] })
    // Node 4 can be read without opening anything, because a search result is drawn fully open.
    expect(rowIcons(searchRoot(), codeOf(searchRoot(), 4))).toEqual({ person: true, actions: ['编辑', '刪除'] })
  })

  it('shows the loading mask on the lazy tree until its top level arrives', async () => {
    let release: (() => void) | undefined
    // The promise runs its function at once, so `release` is set before the first request can wait
    // on `held`.
    const held = new Promise<void>((resolve) => (release = resolve))
    mock = new MockAdapter(http)
    mock.onPost(TREE).reply(async () => {
      await held
      return [200, { data: treeReply() }]
    })
    // Mounted here and not through `openPage`, whose server cannot be held back in this way.
    wrapper = mount(TreePage, { global: { plugins: [controlKit, quorIcon] }, attachTo: document.body })
    await settle()
    expect(wrapper.find('.tree-container__lazy .el-loading-mask').exists()).toBe(true)
    release?.()
    await settle()
    expect(wrapper.find('.tree-container__lazy .el-loading-mask').exists()).toBe(false)
  })
})

describe('the regular tree', () => {
  it('filters by the text, letter case counting, and shows all again for an empty text', async () => {
    const { regular } = await openPage()
    await wrapper?.find('input[placeholder="输入关键字过滤"]').setValue('组')
    await settle()
    // Checks the upper three ranks and leaves the people out.
    const visible = () => [1, 2, 3, 7, 8].filter((id) => regular.getNode(id)?.visible)
    expect(visible()).toEqual([1, 2, 3, 7, 8])
    await wrapper?.find('input[placeholder="输入关键字过滤"]').setValue('二组')
    await settle()
    // Node 8 matches, and its ancestors 7 and 1 stay visible to lead to it; nodes 2 and 3 have no
    // match beneath them and go.
    expect(visible()).toEqual([1, 7, 8])
    await wrapper?.find('input[placeholder="输入关键字过滤"]').setValue('')
    await settle()
    expect(visible()).toEqual([1, 2, 3, 7, 8])
  })

  it("deletes after the confirmation: shows the reply's message, then reloads keeping the nodes as the user left them open", async () => {
    const { regular } = await openPage()
    // Node 7 is open at the start, so this closes it, while the next line opens node 3. The state
    // then differs from the opening one, 1, 2, 7, and a reload that merely applied that again
    // would show.
    await openNode(regularRoot(), 7)
    await openNode(regularRoot(), 3)
    await clickIcon(3, '刪除')
    expect(boxes()).toEqual(['温馨提示: 你确定要删除该节点?'])
    // Still the four loads from the start: nothing is sent before the confirmation.
    expect(sentFields()).toHaveLength(4)
    await pressBox('确定')
    // The fifth request is the delete and the sixth the reload; neither carries fields.
    expect(sentFields()).toEqual([{}, {}, {}, {}, {}, {}])
    expect(toasts()).toEqual(['success 操作成功'])
    expect(openKeys(regular, nodes)).toEqual([1, 2, 3])
  })

  it('opens the node dialog to add with an empty name and to edit with the node\'s name; "取 消" only closes it', async () => {
    await openPage()
    await clickIcon(2, '添加')
    expect(dialogShown()).toEqual({ title: '添加节点', name: '' })
    await pressDialog('取 消')
    expect(dialogShown()).toBeUndefined()
    await clickIcon(7, '编辑')
    expect(dialogShown()).toEqual({ title: '编辑节点', name: '西区' })
    // Opening the dialog twice and cancelling once has sent nothing.
    expect(sentFields()).toHaveLength(4)
  })

  it('saves with any name, the empty one too: shows the message, closes and reloads', async () => {
    await openPage()
    await clickIcon(2, '添加')
    await pressDialog('确 定')
    // Four loads, the save and the reload.
    expect(sentFields()).toHaveLength(6)
    expect(toasts()).toEqual(['success 操作成功'])
    expect(dialogShown()).toBeUndefined()
  })

  it('a failed save says so and keeps the dialog open; the tree is not reloaded', async () => {
    let failing = false
    await openPage(() => (failing ? [500, ''] : [200, { data: treeReply(), msg: '操作成功' }]))
    await clickIcon(7, '编辑')
    // The answer reads this flag at each request, so the loads at the start succeed and just the
    // save fails.
    failing = true
    await pressDialog('确 定')
    expect(toasts()).toEqual(['error 连接服务器接口出错（500）'])
    expect(dialogShown()).toEqual({ title: '编辑节点', name: '西区' })
    // The failed save is the fifth request; a reload would have been the sixth.
    expect(sentFields()).toHaveLength(5)
  })
})

describe('the lazy tree and its search', () => {
  it('loads the children of each node opened, naming the node by its lazy key', async () => {
    const { lazy } = await openPage()
    const top = codeOf(lazyRoot(), 1)
    await openNode(lazyRoot(), top)
    // The first four requests belong to the start, so the slice leaves what opening the node sent.
    expect(sentFields().slice(4)).toEqual([{ indexCode: top }])
    expect(lazy.getNode(top)?.childNodes.map((child) => child.data.name)).toEqual(['东区', '西区'])
    // Can be read only now. The four starting replies used `r1` to `r4`, so this level came as the
    // fifth and the key is `r5-2`.
    const east = codeOf(lazyRoot(), 2)
    await openNode(lazyRoot(), east)
    expect(sentFields().slice(5)).toEqual([{ indexCode: east }])
    expect(lazy.getNode(east)?.childNodes.map((child) => child.data.name)).toEqual(['一组'])
  })

  it('shows the search result all open in place of the lazy tree; Enter on an empty input brings the lazy tree back as it was, unasked', async () => {
    const { lazy } = await openPage()
    const top = codeOf(lazyRoot(), 1)
    await openNode(lazyRoot(), top)
    await search('东')
    expect(sentFields().slice(-1)).toEqual([{ keyWord: '东' }])
    // The result is a tree of its own, found as the one that is not the lazy tree and holds the
    // search block's key for node 2.
    const result = trees(wrapper!).find((tree) => tree !== lazy && tree.getNode(codeOf(searchRoot(), 2)))
    expect([2, 3].map((id) => result?.getNode(codeOf(searchRoot(), id))?.expanded)).toEqual([true, true])
    expect(wrapper?.find('.tree-container__lazy').isVisible()).toBe(false)
    await search('')
    // Four loads, one child level and one search: clearing the text asked for nothing, because the
    // lazy tree was hidden and not removed.
    expect(sentFields()).toHaveLength(6)
    expect(wrapper?.find('.tree-container__search').exists()).toBe(false)
    expect(wrapper?.find('.tree-container__lazy').isVisible()).toBe(true)
    expect(lazy.getNode(top)?.expanded).toBe(true)
  })

  it('a failed child load says so and the node can be opened again', async () => {
    let failing = false
    const { lazy } = await openPage(() => (failing ? [500, ''] : [200, { data: treeReply() }]))
    const top = codeOf(lazyRoot(), 1)
    failing = true
    await openNode(lazyRoot(), top)
    expect(toasts()).toEqual(['error 连接服务器接口出错（500）'])
    // A node left in its loading state could not be asked to load again.
    expect(lazy.getNode(top)?.loading).toBe(false)
    failing = false
    await openNode(lazyRoot(), top)
    // The custom answer ignores the key it is sent and returns the whole tree, so the level holds
    // its single top node.
    expect(lazy.getNode(top)?.childNodes).toHaveLength(1)
  })
})

describe('the pickers', () => {
  it('the single picker picks nothing above rank 4; a rank-4 pick shows its name and closes the drop-down', async () => {
    const { single } = await openPage()
    await wrapper?.find('.tree-container__single .el-select__wrapper').trigger('click')
    await settle()
    const dropdown = pickerDropdown('.tree-container__single')
    for (const key of [1, 2, 3]) {
      nodeRow(dropdown, key).querySelector<HTMLElement>('.el-tree-node__label')?.click()
      await settle()
    }
    expect(wrapper?.find('.tree-container__single .el-select__placeholder').text()).toBe('请选择')
    // Clicking nodes of ranks 1 to 3 leaves the drop-down open as well as the choice empty.
    expect(wrapper?.find('.tree-container__single input').attributes('aria-expanded')).toBe('true')
    nodeRow(dropdown, 5).querySelector<HTMLElement>('.el-tree-node__label')?.click()
    await settle()
    expect(wrapper?.find('.tree-container__single .el-select__placeholder').text()).toBe('李娜')
    expect(wrapper?.find('.tree-container__single input').attributes('aria-expanded')).toBe('false')
    expect(single.getCurrentKey()).toBe(5)
  })

  it('the multiple picker shows the rank-4 names of a ticked group; a removed tag unticks that node alone, the first of its name', async () => {
    const { multiple } = await openPage()
    const dropdown = pickerDropdown('.tree-container__multiple')
    // The group is not drawn until the two nodes above it have been opened.
    for (const key of [1, 2]) await openNode(dropdown, key)
    nodeRow(dropdown, 3).querySelector<HTMLElement>('.el-checkbox')?.click()
    await settle()
    const tags = () => wrapper?.findAll('.tree-container__multiple .el-select__tags-text').map((tag) => tag.text())
    // Ticking group 3 ticks people 4, 5 and 6. The first name gets a tag and the other two are
    // folded into a count.
    expect(tags()).toEqual(['张伟', '+ 2'])
    await wrapper?.find('.tree-container__multiple .el-tag__close').trigger('click')
    await settle()
    expect(tags()).toEqual(['李娜', '+ 1'])
    // The removed tag stood for node 4. Group 3 is no longer ticked itself, since one of its three
    // people is not.
    expect(tickedKeys(multiple)).toEqual([5, 6])
  })
})

describe('failed start-up requests', () => {
  it('say so, and the trees that got nothing say that they could not be loaded', async () => {
    await openPage(() => [500, ''])
    // Each of the four requests fails on its own and shows its own message.
    expect(toasts()).toEqual(Array.from({ length: 4 }, () => 'error 连接服务器接口出错（500）'))
    expect(wrapper?.find('.tree-container__regular .el-tree__empty-text').text()).toBe('加载失败，请稍后重试')
    expect(wrapper?.find('.tree-container__lazy .el-tree__empty-text').text()).toBe('加载失败，请稍后重试')
    // The mask goes after a failure as well, so that the text beneath it can be read.
    expect(wrapper?.find('.tree-container__lazy .el-loading-mask').exists()).toBe(false)
    expect(pickerDropdown('.tree-container__single')?.querySelector('.el-tree__empty-text')?.textContent).toBe('加载失败，请稍后重试')
  })

  // The first body has no list at all; the second has one, but its entries are a string and null.
  // Both must count as unreadable, not as an empty tree.
  it.each([
    ['without a list', { msg: 'no data here' }],
    ['whose list holds no nodes', { data: ['总站', null] }],
  ])('a reply %s says it could not be read, and no tree claims to be empty', async (_case, body) => {
    await openPage(() => [200, body])
    expect(toasts()).toEqual(Array.from({ length: 4 }, () => 'error 服务器返回的列表数据有误，请稍后重试'))
    expect(wrapper?.find('.tree-container__regular .el-tree__empty-text').text()).toBe('加载失败，请稍后重试')
    expect(wrapper?.find('.tree-container__lazy .el-tree__empty-text').text()).toBe('加载失败，请稍后重试')
    expect(pickerDropdown('.tree-container__single')?.querySelector('.el-tree__empty-text')?.textContent).toBe('加载失败，请稍后重试')
  })

  it('a child level or a search without a list says so and keeps what was shown', async () => {
    let readable = true
    const { lazy } = await openPage((fields) =>
      readable ? [200, { data: treeReply(fields.keyWord ? [nodes[0].children[0]] : nodes) }] : [200, { data: null }],
    )
    const top = codeOf(lazyRoot(), 1)
    // Switched after the start, so the trees are filled and the page has something to keep.
    readable = false
    await openNode(lazyRoot(), top)
    await search('东')
    expect(toasts()).toEqual(['error 服务器返回的列表数据有误，请稍后重试', 'error 服务器返回的列表数据有误，请稍后重试'])
    expect(wrapper?.find('.tree-container__search').exists()).toBe(false)
    // The node does not count as loaded, which is what lets the next opening ask the server again.
    expect(lazy.getNode(top)?.loaded).toBe(false)
    readable = true
    await openNode(lazyRoot(), top)
    expect(lazy.getNode(top)?.childNodes).toHaveLength(1)
  })
})
