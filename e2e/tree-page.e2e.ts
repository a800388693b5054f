import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { showScreen, signIn } from './support/console.ts'
import { useConsole } from './support/session.ts'
import { listPosts } from './support/server-control.ts'

/*
 * A tester opens the tree page of the console built in the server-driven route mode: the four trees
 * come from the stand-in, and each picker takes a person from its drop-down.
 */

const { serverUrl, consoleUrl, open } = useConsole({ build: { VITE_AUTHENTICATION: 'all' } })

/** The visible row of the node with this name in a tree. */
const row = (tree: Locator, name: string) =>
  tree.locator('.el-tree-node__content:visible').filter({ has: tree.page().getByText(name, { exact: true }) })

/**
 * Reads the labels at once, in document order and without waiting, so the stories poll it. Labels
 * hidden in a closed branch are left out.
 */
const shownNames = (tree: Locator, label = '.tree-node-row__label') => tree.locator(`${label}:visible`).allTextContents()

/** The picker drop-down that is open. */
const dropdown = (page: Page) => page.locator('.select-tree-popper:visible')

/**
 * Waits for the page's container, not for the trees' data, which may still be loading on return.
 */
async function openTreePage(page: Page): Promise<void> {
  await signIn(page, 'tester')
  await showScreen(page, consoleUrl, '/quor/tree')
  await page.locator('.tree-container').waitFor()
}

describe('the tree page', () => {
  it('loads its four trees: the regular one open to its stations, the lazy one at its top level, both pickers filled', async () => {
    const { page } = await open('#/login')
    await openTreePage(page)
    const regular = page.locator('.tree-container__regular')
    await expect
      .poll(() => shownNames(regular))
      .toEqual([
        '疫控总站',
        '华东片区',
        '上海检测站',
        '杭州检测站',
        '华南片区',
        '广州检测站',
        '深圳检测站',
        '实验室中心',
        '病原检测室',
        '血清学组',
      ])
    await expect.poll(() => shownNames(page.locator('.tree-container__lazy'))).toEqual(['疫控总站', '实验室中心'])
    const asked = await listPosts(serverUrl, '/tree/list')
    expect(asked.map((call) => call.body)).toEqual(['', '', '', ''])

    // Each level the lazy tree opens is the opened node's own children.
    const lazy = page.locator('.tree-container__lazy')
    await row(lazy, '疫控总站').locator('.el-tree-node__expand-icon').click()
    await expect.poll(() => shownNames(lazy)).toEqual(['疫控总站', '华东片区', '华南片区', '实验室中心'])
    await row(lazy, '华东片区').locator('.el-tree-node__expand-icon').click()
    await expect.poll(() => shownNames(lazy)).toEqual(['疫控总站', '华东片区', '上海检测站', '杭州检测站', '华南片区', '实验室中心'])
    // Skips the four opening posts checked above. Exactly two may follow, in the order of the
    // clicks, and the number before the dash is left open.
    expect((await listPosts(serverUrl, '/tree/list')).slice(4).map((call) => call.body)).toEqual([
      expect.stringMatching(/^indexCode=\d+-1$/),
      expect.stringMatching(/^indexCode=\d+-2$/),
    ])

    // 杭州检测站 comes back with the nodes above it and the people below it, while its sibling 上海检测站 is
    // absent.
    await page.getByPlaceholder('请输入内容').fill('杭州')
    await page.getByPlaceholder('请输入内容').press('Enter')
    await expect
      .poll(() => shownNames(page.locator('.tree-container__search')))
      .toEqual(['疫控总站', '华东片区', '杭州检测站', '刘洋', '陈静'])
  })

  it('a pick in the single picker shows its name; ticks in the multiple picker show their people as tags', async () => {
    const { page } = await open('#/login')
    await openTreePage(page)

    await page.locator('.tree-container__single .el-select__wrapper').click()
    for (const name of ['疫控总站', '华南片区', '广州检测站']) await row(dropdown(page), name).click()
    await row(dropdown(page), '张伟').click()
    await expect.poll(() => page.locator('.tree-container__single .el-select__placeholder').textContent()).toBe('张伟')
    // The first drop-down must be gone before the next picker opens, since `dropdown` matches
    // whichever is visible.
    await expect.poll(() => dropdown(page).count()).toBe(0)

    await page.locator('.tree-container__multiple .el-select__wrapper').click()
    for (const name of ['疫控总站', '华东片区']) await row(dropdown(page), name).locator('.el-tree-node__expand-icon').click()
    await row(dropdown(page), '上海检测站').locator('.el-checkbox').click()
    const tags = page.locator('.tree-container__multiple .el-select__tags-text')
    const tagTexts = async () => (await tags.allTextContents()).map((text) => text.trim())
    // One tag is shown and the others are counted: 1 + 2 makes three people. Closing the first tag
    // leaves 1 + 1.
    await expect.poll(tagTexts).toEqual(['张伟', '+ 2'])
    await page.locator('.tree-container__multiple .el-tag__close').first().click()
    await expect.poll(tagTexts).toEqual(['李娜', '+ 1'])
  })
})
