/*
 * Checks the error-log widget from the decoding of a message to the list, links and buttons of its
 * dialog. placeErrorLog fills a fresh store through its addErrorLog action and mounts the widget
 * on it; the tests then read the badge, rows and links from the document. Entries added to the
 * returned store later must appear in the mounted widget without a new mount. Thrown values of
 * many shapes, including objects whose fields cannot be read, pass through the same path.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import layouts from '@/layouts/export'
import { frameComponents } from '@/layouts/frameComponents'
import quorIcon from '@/plugins/quorIcon'
import { buildStore } from '@/store'
import type { ErrorLogEntry } from '@/types/frame'
import { decodeUnicode } from './decode'

const mounted: VueWrapper[] = []
// Runs the widget's loader once before the tests, so the promise flush after each mount need not
// outlast a first fetch.
beforeAll(() => frameComponents.QuorErrorLog())
afterEach(() => {
  // splice(0) empties the list while handing out its wrappers, so none is unmounted twice. The
  // body is cleared only afterwards, once the components have let go of their nodes.
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
  document.body.innerHTML = ''
})

/** An error-like object whose fields marked true throw when read, as a guarded or revoked object does. */
function guarded(fields: Record<'message' | 'stack', string | true>): object {
  const err = {}
  for (const [name, value] of Object.entries(fields))
    Object.defineProperty(err, name, {
      enumerable: true,
      // The getter throws when the field is read, not when the object is built. With message set
      // to true, creating the entry works and reading err.message throws "message is guarded".
      get: () => {
        if (value === true) throw new Error(`${name} is guarded`)
        return value
      },
    })
  return err
}

const entry = (err: unknown, url = 'http://127.0.0.1/#/index'): ErrorLogEntry => ({ err, vm: null, info: 'render function', url })

async function placeErrorLog(...entries: ErrorLogEntry[]) {
  const store = buildStore()
  // Entries are added one after another and before the mount, so they stand in argument order and
  // the first rendering already has them all.
  for (const item of entries) await store.dispatch('errorLog/addErrorLog', item)
  const wrapper = mount({ template: '<quor-error-log />' }, { attachTo: document.body, global: { plugins: [store, layouts, quorIcon] } })
  mounted.push(wrapper)
  await flushPromises()
  return { wrapper, store }
}

/**
 * Gives undefined when no badge is in the document, which keeps a missing widget distinct from a
 * count of zero.
 */
const badge = () => document.querySelector('.error-log .el-badge__content')?.textContent?.trim()
const rows = () => [...document.querySelectorAll('.error-log-dialog .el-table__body tr')]
const cells = (row: Element) => [...row.querySelectorAll('td')]
/**
 * Index 3 is the fourth column, the one with the three searches. getAttribute returns each address
 * as written, so the encoding can be compared character by character.
 */
const searchLinks = (row: Element) => [...cells(row)[3].querySelectorAll('a')].map((link) => link.getAttribute('href'))
/**
 * Being in the document is not enough, as a closed dialog may stay there hidden; its overlay must
 * also not have display "none". Without a dialog the answer is false.
 */
const dialogShown = () => {
  const overlay = document.querySelector('.error-log-dialog')?.closest<HTMLElement>('.el-overlay')
  return Boolean(overlay) && overlay?.style.display !== 'none'
}

async function press(text: string) {
  const button = [...document.querySelectorAll<HTMLButtonElement>('.error-log-dialog button')].find(
    (node) => node.textContent?.trim() === text,
  )
  // A missing button is passed over silently, so each caller has to check the effect of the press.
  button?.click()
  await flushPromises()
}

async function openDialog() {
  document.querySelector<HTMLElement>('.error-log .el-badge')?.click()
  await flushPromises()
}

describe('decodeUnicode', () => {
  it.each([
    ['plain text', 'Cannot read properties of undefined', 'Cannot read properties of undefined'],
    ['backslash-u escapes', '\\u52a0\\u8f7d\\u5931\\u8d25', '加载失败'],
    ['upper-case hexadecimal digits', '\\u52A0\\u8F7D', '加载'],
    ['a percent escape of two digits', 'a%41b%7e', 'aAb~'],
    ['a lone percent sign', '100%', '100'],
    ['a percent sign that begins no escape', '50% off', '50 off'],
    ['a backslash that begins no escape', 'C:\\temp', 'C:temp'],
    ['an escape of a percent sign', '%25', ''],
    ['an escape of a backslash', '%5C', ''],
    ['a short unicode escape', '\\u52a', 'u52a'],
    ['an empty message', '', ''],
  ])('%s: %j shows as %j', (_case, message, shown) => {
    expect(decodeUnicode(message)).toBe(shown)
  })
})

describe('error-log widget', () => {
  it('renders nothing while the list is empty', async () => {
    const { wrapper } = await placeErrorLog()
    expect(wrapper.find('.error-log').exists()).toBe(false)
    expect(document.querySelector('.error-log-dialog')).toBeNull()
  })

  it('counts captured errors and lists them oldest first, the dialog following the list at once', async () => {
    const first = new Error('\\u52a0\\u8f7d\\u5931\\u8d25')
    const { store } = await placeErrorLog(entry(first, 'http://127.0.0.1/#/report/add'))
    expect(badge()).toBe('1')
    await openDialog()
    expect(dialogShown()).toBe(true)
    expect(document.querySelector('.error-log-dialog .el-dialog__title')?.textContent).toBe('异常捕获')
    expect([...document.querySelectorAll('.error-log-dialog th')].map((cell) => cell.textContent?.trim())).toEqual([
      '报错路由',
      '错误信息',
      '错误详情',
      '操作',
    ])
    // Added while the dialog is open, to show that badge and rows follow the store without
    // reopening.
    await store.dispatch('errorLog/addErrorLog', entry(new TypeError('second')))
    await flushPromises()
    expect(badge()).toBe('2')
    expect(rows().map((row) => cells(row)[1].textContent?.trim())).toEqual(['加载失败', 'second'])
    const [link] = cells(rows()[0])[0].querySelectorAll('a')
    expect([link.getAttribute('href'), link.getAttribute('target'), link.textContent?.trim()]).toEqual([
      'http://127.0.0.1/#/report/add',
      '_blank',
      'http://127.0.0.1/#/report/add',
    ])
    expect([...cells(rows()[0])[3].querySelectorAll('a')].map((node) => node.textContent?.trim())).toEqual([
      '百度搜索',
      '谷歌搜索',
      'Magi搜索',
    ])
  })

  it('searches the decoded message whole, encoded into each engine address', async () => {
    // Left unencoded, "&" would end the search term, "#" would cut off the rest of the address and
    // "+" would read as a space. The escape must be decoded before the encoding, so the query
    // holds 加 and not its code.
    await placeErrorLog(entry(new Error('a&b #c+d \\u52a0')))
    await openDialog()
    const query = encodeURIComponent('a&b #c+d 加')
    expect(searchLinks(rows()[0])).toEqual([
      `https://www.baidu.com/baidu?wd=${query}`,
      `https://www.google.com/search?q=${query}`,
      `https://magi.com/search?q=${query}`,
    ])
    for (const link of cells(rows()[0])[3].querySelectorAll('a')) expect(link.getAttribute('target')).toBe('_blank')
  })

  it.each([
    ['a thrown text', 'plain failure', 'plain failure', ''],
    ['a thrown number', 404, '404', ''],
    ['null', null, '', ''],
    ['an object without message', { code: 7 }, '', ''],
    ['an error-like object', { message: 'from a worker', stack: 'at worker.js:1' }, 'from a worker', 'at worker.js:1'],
    ['an error whose message cannot be read', guarded({ message: true, stack: 'at guard.js:2' }), '', 'at guard.js:2'],
    ['an error whose stack cannot be read', guarded({ message: 'half readable', stack: true }), 'half readable', ''],
  ])('keeps working for %s', async (_case, err, message, stack) => {
    // A thrown 404 is listed as the text "404", while null gives an empty message. The row and its
    // links are still there then, the first one ending in "wd=".
    await placeErrorLog(entry(err))
    await openDialog()
    expect(badge()).toBe('1')
    expect(cells(rows()[0])[1].textContent?.trim()).toBe(message)
    expect(searchLinks(rows()[0])[0]).toBe(`https://www.baidu.com/baidu?wd=${encodeURIComponent(message)}`)
    // The stack shows on hovering the button. The popover need not be there after one flush, so
    // the test polls for it before reading the text.
    cells(rows()[0])[2].querySelector('button')?.dispatchEvent(new MouseEvent('mouseenter'))
    await vi.waitFor(() => expect(document.querySelector('.error-stack-popover .error-stack')).not.toBeNull())
    expect(document.querySelector('.error-stack-popover .error-stack')?.textContent).toBe(stack)
  })

  it('counts every error on its badge, past the hundred too', async () => {
    // The count crosses from 100 to 101, so a badge that stops at a maximum, such as "99+", would
    // fail.
    const { store } = await placeErrorLog(...Array.from({ length: 100 }, (_, index) => entry(new Error(`failure ${index}`))))
    expect(badge()).toBe('100')
    await store.dispatch('errorLog/addErrorLog', entry(new Error('one more')))
    await flushPromises()
    expect(badge()).toBe('101')
  })

  it('"取 消" closes the dialog and keeps the list; "暂不显示" closes it and empties the list', async () => {
    const { store } = await placeErrorLog(entry(new Error('one')), entry(new Error('two')))
    await openDialog()
    await press('取 消')
    expect(dialogShown()).toBe(false)
    // The count of 2 proves that the first button only hides the dialog; the second must also
    // empty the store, which removes the widget itself.
    expect(badge()).toBe('2')
    await openDialog()
    await press('暂不显示')
    expect(store.getters['errorLog/errorLogs']).toEqual([])
    expect(document.querySelector('.error-log')).toBeNull()
    expect(dialogShown()).toBe(false)
  })
})
