/*
 * Drives the mounted table page against a fake server and checks both what it draws and what it
 * sends. Before each test the clock is faked and a standing reply of three rows is registered;
 * `open` then mounts the page and lets its first load land. The helpers press, tick and type, then
 * call `advance(0)` so that the next line sees a settled page. Requests are read back from the
 * adapter's history, while dialogs, boxes and drop-downs are looked up in the whole document.
 * `mock` and `page` are shared, and `afterEach` hands them to `closeDemoPage`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import MockAdapter from 'axios-mock-adapter'
import { httpClient } from '@/utils/request'
import { deferred, fieldsOf } from '@/views/index/testSupport'
import type { DemoTableRow } from '@/types/demo'
import { advance, boxes, closeDemoPage, openPage, toasts, type DemoPage } from '../testSupport'
import ComprehensiveTable from './index.vue'

// The pipeline's client, fetched as on a first request, for the fake server to answer on.
const http = await httpClient.load()

// The kit's table, dialog and picture viewer take long to draw on a loaded machine; the fake clock
// keeps every wait of the page itself exact.
vi.setConfig({ testTimeout: 30_000 })

/**
 * The status follows `id % 4` and the day follows `id % 9`: id 1 gives "draft" and 2026-03-02, id
 * 3 gives "archived" and 2026-03-04. The remainder plus one stays within 1 to 9, so the fixed zero
 * before it keeps the day at two digits.
 */
const row = (id: number, pageViews = id * 10): DemoTableRow => ({
  id,
  title: `简报第 ${id} 期`,
  author: `作者${id}`,
  img: `http://127.0.0.1:9/Demo/Pictures/${id}.svg`,
  pageViews,
  status: ['published', 'draft', 'deleted', 'archived'][id % 4],
  datetime: `2026-03-0${(id % 9) + 1} 08:00:00`,
})
/**
 * The page views run 300, 100, 200 so that sorting them upwards gives ids 2, 3, 1, an order that
 * cannot be mistaken for the one served.
 */
const ROWS = [row(1, 300), row(2, 100), row(3, 200)]

let mock: MockAdapter
/**
 * Stays undefined until `open` has mounted a page, so a test that fails earlier hands no wrapper
 * to the clean-up.
 */
let page: DemoPage | undefined

beforeEach(() => {
  // The clock is faked before the page is mounted, so the mask timer the page starts runs on it.
  vi.useFakeTimers()
  mock = new MockAdapter(http)
  // A total of 57 at 20 rows a page gives the pager three pages, which the tests click through. A
  // test that registers a plain reply for the same address replaces this one.
  mock.onPost('/table/getList').reply(200, { data: ROWS, totalCount: 57 })
})

afterEach(async () => {
  await closeDemoPage(page, mock)
  page = undefined
})

/**
 * On return the first reply has been drawn, but no time has passed on the clock, so the 500 ms
 * mask timer is still pending.
 */
async function open(): Promise<VueWrapper> {
  page = await openPage(ComprehensiveTable)
  await advance(0)
  return page.wrapper
}

/**
 * The list requests in the order sent, with their fields as text: page 1 reads back as '1'.
 */
const loads = () => mock.history.filter((sent) => sent.url === '/table/getList').map((sent) => fieldsOf(sent.data))
const posted = (url: string) => mock.history.filter((sent) => sent.url === url).map((sent) => fieldsOf(sent.data))
/** The table's loading mask is up: shown, and not on its way out. */
const masked = (wrapper: VueWrapper) => {
  const mask = wrapper.find<HTMLElement>('.el-table .el-loading-mask')
  // `exists()` has to come first, because reading `element` from a find that matched nothing
  // throws.
  return mask.exists() && mask.element.style.display !== 'none' && !mask.classes('el-loading-fade-leave-active')
}
/**
 * Columns count from 0 with the tick box as column 0, so the row number is 1 and the title is 2.
 * Rows come in the order drawn, which a sort changes.
 */
const cells = (wrapper: VueWrapper, column: number) => wrapper.findAll('.el-table__body tr').map((tr) => tr.findAll('td')[column].text())
const titles = (wrapper: VueWrapper) => cells(wrapper, 2)

async function press(wrapper: VueWrapper, label: string): Promise<void> {
  const button = wrapper.findAll('button').find((found) => found.text() === label)
  // Fails with the label in the message, instead of a bare error from clicking undefined.
  if (!button) throw new Error(`no button ${label}`)
  await button.trigger('click')
  await advance(0)
}

/** Presses a button of the newest message box. */
async function answer(label: '确定' | '取消'): Promise<void> {
  const shown = [...document.querySelectorAll('.el-message-box')]
  // With no box open the fallback is an empty list, so the lookup ends in the error below.
  const button = [...(shown[shown.length - 1]?.querySelectorAll<HTMLButtonElement>('.el-message-box__btns button') ?? [])].find(
    (b) => b.textContent?.trim() === label,
  )
  if (!button) throw new Error(`no box with ${label}`)
  button.click()
  await advance(0)
  // Taking the answered box out of the document by hand makes the one beneath it the newest, so
  // that stacked boxes can be answered by repeated calls.
  shown[shown.length - 1]?.closest('.el-overlay')?.remove()
}

/**
 * `rowIndex` counts the drawn rows from 0: with the rows as served, index 2 ticks id 3.
 */
async function tick(wrapper: VueWrapper, rowIndex: number): Promise<void> {
  await wrapper.findAll('.el-table__body tr')[rowIndex].find('.el-checkbox input').setValue(true)
  await advance(0)
}

const dialog = () => document.querySelector<HTMLElement>('.table-edit')
/**
 * The title field comes first and the author second; the tests destructure the list in that order.
 * It is empty when the dialog is not in the document.
 */
const dialogInputs = () => [...(dialog()?.querySelectorAll<HTMLInputElement>('input') ?? [])]

/**
 * Setting `value` alone tells Vue nothing; the `input` event is what carries the text into the
 * form. The page may rewrite the field in response, so tests read `value` again afterwards.
 */
async function typeInto(input: HTMLInputElement, text: string): Promise<void> {
  input.value = text
  input.dispatchEvent(new Event('input'))
  await advance(0)
}

/**
 * Leaving the field is a step of its own because blanks at the end of the text are removed on
 * blur, not while typing.
 */
async function leave(input: HTMLInputElement): Promise<void> {
  input.dispatchEvent(new FocusEvent('blur'))
  await advance(0)
}

/**
 * Labels here hold a blank inside, as in "确 定", which trimming does not remove. A label that
 * matches no button makes the call throw.
 */
async function pressInDialog(label: string): Promise<void> {
  ;[...(dialog()?.querySelectorAll<HTMLButtonElement>('button') ?? [])].find((b) => b.textContent?.trim() === label)!.click()
  await advance(0)
}

const dialogErrors = () => [...(dialog()?.querySelectorAll('.el-form-item__error') ?? [])].map((el) => el.textContent?.trim())

describe('the table page, loading', () => {
  it('asks for page 1 of 20 with an empty title under the mask, which lifts 500 ms after the reply', async () => {
    // The reply is held back so that the page can be examined while its request is still
    // unanswered.
    const reply = deferred<[number, unknown]>()
    mock.onPost('/table/getList').reply(() => reply.promise)
    const wrapper = await open()
    expect(loads()).toEqual([{ pageNo: '1', pageSize: '20', title: '' }])
    expect(masked(wrapper)).toBe(true)
    expect(wrapper.find('.el-loading-text').text()).toBe('正在加载...')
    reply.resolve([200, { data: ROWS, totalCount: 57 }])
    // The reply lands at once and starts the 500 ms timer. At 499 ms the new rows are already
    // drawn beneath the mask, and one more millisecond lifts it.
    await advance(499)
    expect(titles(wrapper)).toEqual(['简报第 1 期', '简报第 2 期', '简报第 3 期'])
    expect(masked(wrapper)).toBe(true)
    await advance(1)
    expect(masked(wrapper)).toBe(false)
    expect(wrapper.find('.el-pagination__total').text()).toBe('共 57 条')
  })

  it('numbers the rows from 1 on every page, and keeps the page number when the page size changes', async () => {
    const wrapper = await open()
    await wrapper
      .findAll('.el-pager li')
      .find((li) => li.text() === '2')!
      .trigger('click')
    await advance(500)
    expect(loads().slice(-1)[0]).toEqual({ pageNo: '2', pageSize: '20', title: '' })
    // The fake server sends the same three rows for page 2; numbering that carried on from page 1
    // would start at 21.
    expect(cells(wrapper, 1)).toEqual(['1', '2', '3'])
    // 57 rows at 30 a page still make two pages, so page 2 remains valid after the change and the
    // pager has no cause to move off it.
    await wrapper.find('.el-pagination__sizes .el-select__wrapper').trigger('click')
    await advance(0)
    ;[...document.querySelectorAll<HTMLElement>('.el-select-dropdown__item')].find((item) => item.textContent?.includes('30'))!.click()
    await advance(500)
    expect(loads().slice(-1)[0]).toEqual({ pageNo: '2', pageSize: '30', title: '' })
  })

  it('queries from page 1 with the title as typed, from the button and from Enter in the field', async () => {
    const wrapper = await open()
    await wrapper
      .findAll('.el-pager li')
      .find((li) => li.text() === '3')!
      .trigger('click')
    // The blanks around the text are deliberate: they must reach the server untouched.
    await wrapper.find('input[placeholder="标题"]').setValue(' 第 1 ')
    await press(wrapper, '查询')
    expect(loads().slice(-1)[0]).toEqual({ pageNo: '1', pageSize: '20', title: ' 第 1 ' })
    // The submit event is fired directly, since a key press made by script does not submit a form
    // as a real Enter does.
    await wrapper.find('.right-panel form').trigger('submit')
    await advance(0)
    // The first load, page 3, the button and the submit make four.
    expect(loads()).toHaveLength(4)
  })

  it('takes the rows of whichever reply arrives last when loads overlap', async () => {
    const wrapper = await open()
    const second = deferred<[number, unknown]>()
    const third = deferred<[number, unknown]>()
    // The standing reply matches the same address and would be found first, so it has to go before
    // the two one-time replies can be used. These are then handed out in the order of the
    // requests: page 2 gets `second`, page 3 gets `third`.
    mock.resetHandlers()
    mock
      .onPost('/table/getList')
      .replyOnce(() => second.promise)
      .onPost('/table/getList')
      .replyOnce(() => third.promise)
    await wrapper
      .findAll('.el-pager li')
      .find((li) => li.text() === '2')!
      .trigger('click')
    await wrapper
      .findAll('.el-pager li')
      .find((li) => li.text() === '3')!
      .trigger('click')
    // Counted from here, this reply sets the mask to lift at 500 ms. The one arriving at 100 ms
    // cancels that timer and starts another, so the mask lifts at 600 ms.
    third.resolve([200, { data: [row(41)], totalCount: 57 }])
    await advance(100)
    second.resolve([200, { data: [row(21), row(22)], totalCount: 57 }])
    await advance(0)
    expect(titles(wrapper)).toEqual(['简报第 21 期', '简报第 22 期'])
    expect(masked(wrapper)).toBe(true)
    await advance(500)
    expect(masked(wrapper)).toBe(false)
  })

  // Each case gives its name, the change of handler, the titles left on screen and the message.
  // The change is wrapped in a function because `mock` does not exist yet when this table is
  // built. A failed request returns before the rows are touched, while an unreadable reply empties
  // them.
  it.each([
    [
      'a failed request',
      () => mock.onPost('/table/getList').reply(500),
      ['简报第 1 期', '简报第 2 期', '简报第 3 期'],
      '连接服务器接口出错（500）',
    ],
    [
      'a reply without a data list',
      () => mock.onPost('/table/getList').reply(200, { data: { rows: [] }, totalCount: 0 }),
      [],
      '服务器返回的列表数据有误，请稍后重试',
    ],
  ])('after %s keeps the total and the mask, and says the list could not be had', async (_case, arrange, shown, message) => {
    const wrapper = await open()
    // Lets the first load's mask lift, so that a mask seen at the end can only belong to the
    // second load.
    await advance(500)
    arrange()
    await wrapper
      .findAll('.el-pager li')
      .find((li) => li.text() === '2')!
      .trigger('click')
    // Long enough for the mask to have lifted, had the load started its timer.
    await advance(500)
    expect(titles(wrapper)).toEqual(shown)
    // The second case replies with a total of 0, yet 57 stays, because the load returns before it
    // reads the total.
    expect(wrapper.find('.el-pagination__total').text()).toBe('共 57 条')
    expect(masked(wrapper)).toBe(true)
    expect(toasts()).toEqual([`error ${message}`])
  })
})

describe('the table page, rows', () => {
  it('shows each column of a row, the status tag by its status', async () => {
    const wrapper = await open()
    const [first] = wrapper.findAll('.el-table__body tr')
    // The two empty texts are the tick box and the picture; the last cell joins the labels of its
    // two buttons.
    expect(first.findAll('td').map((td) => td.text())).toEqual([
      '',
      '1',
      '简报第 1 期',
      '作者1',
      '',
      '300',
      'draft',
      '2026-03-02 08:00:00',
      '编辑删除',
    ])
    // Keeps just the class that carries the colour and drops the kit's others. Ids 1 to 3 are
    // draft, deleted and archived, in that order.
    const looks = wrapper
      .findAll('.el-table__body .el-tag')
      .map((tag) => tag.classes().filter((name) => /^el-tag--(success|danger|primary)$/.test(name)))
    expect(looks).toEqual([['el-tag--primary'], ['el-tag--danger'], ['el-tag--primary']])
    expect(first.find('img').attributes('src')).toBe(ROWS[0].img)
  })

  it('sorts "点击" among the rows shown without a request, and the picture viewer follows that order', async () => {
    const wrapper = await open()
    await wrapper
      .findAll('.el-table__header th')
      .find((th) => th.text().includes('点击'))!
      .find('.ascending')
      .trigger('click')
    await advance(0)
    expect(titles(wrapper)).toEqual(['简报第 2 期', '简报第 3 期', '简报第 1 期'])
    expect(loads()).toHaveLength(1)
    // Index 1 is the second row as sorted, id 3 with 200 views. The next picture must therefore be
    // that of id 1 with 300, not of the row that follows in the served order.
    await wrapper.findAll('.el-table__body tr')[1].find('img').trigger('click')
    await advance(0)
    const viewer = () => document.querySelector<HTMLImageElement>('.el-image-viewer__img')?.getAttribute('src')
    expect(viewer()).toBe(ROWS[2].img)
    document.querySelector<HTMLElement>('.el-image-viewer__next')!.click()
    await advance(0)
    expect(viewer()).toBe(ROWS[0].img)
  })

  it('keeps the picture viewer in the order shown when the sorted table loads its rows again', async () => {
    const wrapper = await open()
    await wrapper
      .findAll('.el-table__header th')
      .find((th) => th.text().includes('点击'))!
      .find('.ascending')
      .trigger('click')
    // The server answers in its own order 1, 2, 3 again. The table sorts the new rows itself, and
    // the preview list is taken from the rows it shows.
    await press(wrapper, '查询')
    await advance(500)
    expect(loads()).toHaveLength(2)
    expect(titles(wrapper)).toEqual(['简报第 2 期', '简报第 3 期', '简报第 1 期'])
    await wrapper.findAll('.el-table__body tr')[1].find('img').trigger('click')
    await advance(0)
    expect(document.querySelector<HTMLImageElement>('.el-image-viewer__img')?.getAttribute('src')).toBe(ROWS[2].img)
  })

  it('"批量删除" with nothing ticked says "未选中任何行" and sends nothing', async () => {
    const wrapper = await open()
    await press(wrapper, '批量删除')
    expect(toasts()).toEqual(['error 未选中任何行'])
    // The empty selection is caught before the confirmation, so no box opens either.
    expect(boxes()).toEqual([])
    expect(posted('/table/doDelete')).toEqual([])
  })

  it('"批量删除" with three rows ticked sends one request of their ids in the order ticked, then loads the page again', async () => {
    mock.onPost('/table/doDelete').reply(200, { msg: '删除成功' })
    const wrapper = await open()
    // Ticking indexes 2, 0 and 1 selects ids 3, 1 and 2, an order that differs from the list's, so
    // the joined ids show which one is used.
    await tick(wrapper, 2)
    await tick(wrapper, 0)
    await tick(wrapper, 1)
    await press(wrapper, '批量删除')
    expect(boxes()).toEqual(['温馨提示: 你确定要删除选中项吗'])
    await answer('确定')
    expect(posted('/table/doDelete')).toEqual([{ ids: '3,1,2' }])
    expect(toasts()).toEqual(['success 删除成功'])
    expect(loads()).toHaveLength(2)
  })

  it('deleting one row asks first; "取消" sends nothing, "确定" sends its id', async () => {
    mock.onPost('/table/doDelete').reply(200, { msg: '删除成功' })
    const wrapper = await open()
    // A function, because the button is pressed twice, and each press looks the row up afresh.
    const deleteSecond = () =>
      wrapper
        .findAll('.el-table__body tr')[1]
        .findAll('button')
        .find((b) => b.text() === '删除')!
        .trigger('click')
    await deleteSecond()
    await advance(0)
    expect(boxes()).toEqual(['温馨提示: 你确定要删除当前项吗'])
    await answer('取消')
    expect(posted('/table/doDelete')).toEqual([])
    await deleteSecond()
    await advance(0)
    await answer('确定')
    expect(posted('/table/doDelete')).toEqual([{ ids: '2' }])
    // The first load and the one after the delete; cancelling added none.
    expect(loads()).toHaveLength(2)
  })

  it('a failed delete says so and leaves the list as it was', async () => {
    mock.onPost('/table/doDelete').reply(404, { State: false, Msg: '要删除的数据不存在或已被删除' })
    const wrapper = await open()
    await wrapper
      .findAll('.el-table__body tr')[0]
      .findAll('button')
      .find((b) => b.text() === '删除')!
      .trigger('click')
    await advance(0)
    await answer('确定')
    // The message is built from the status code; the server's own `Msg` is not what the user sees.
    expect(toasts()).toEqual(['error 连接服务器接口出错（404）'])
    expect(loads()).toHaveLength(1)
    expect(titles(wrapper)).toHaveLength(3)
  })
})

describe('the table page, its edit dialog', () => {
  it('adds with the title and author alone, reloading the list once', async () => {
    mock.onPost('/table/doEdit').reply(200, { msg: '添加成功' })
    const wrapper = await open()
    await press(wrapper, '添加')
    expect(dialog()?.querySelector('.el-dialog__title')?.textContent).toBe('添加')
    expect(dialogInputs().map((input) => input.value)).toEqual(['', ''])
    const [title, author] = dialogInputs()
    await typeInto(title, '  新的简报')
    // Blanks at the start go while typing, before the field is left.
    expect(title.value).toBe('新的简报')
    await typeInto(author, '李四')
    await pressInDialog('确 定')
    expect(posted('/table/doEdit')).toEqual([{ title: '新的简报', author: '李四' }])
    expect(toasts()).toEqual(['success 添加成功'])
    // One load at the start and one after the save: the dialog closing on success does not add a
    // third.
    expect(loads()).toHaveLength(2)
    await press(wrapper, '添加')
    expect(dialogInputs().map((input) => input.value)).toEqual(['', ''])
  })

  it('edits with every field of the row as listed and the title and author as edited', async () => {
    mock.onPost('/table/doEdit').reply(200, { msg: '修改成功' })
    const wrapper = await open()
    await wrapper
      .findAll('.el-table__body tr')[2]
      .findAll('button')
      .find((b) => b.text() === '编辑')!
      .trigger('click')
    await advance(0)
    expect(dialog()?.querySelector('.el-dialog__title')?.textContent).toBe('编辑')
    expect(dialogInputs().map((input) => input.value)).toEqual(['简报第 3 期', '作者3'])
    const [title] = dialogInputs()
    // The blank in the middle must survive, and the one at the end goes on blur.
    await typeInto(title, '改过的 标题 ')
    await leave(title)
    expect(title.value).toBe('改过的 标题')
    await pressInDialog('确 定')
    // The row's other fields go back unchanged, as text: id 3 becomes '3' and 200 views '200'.
    const { id, img, pageViews, status, datetime } = ROWS[2]
    expect(posted('/table/doEdit')).toEqual([
      { id: String(id), title: '改过的 标题', author: '作者3', img, pageViews: String(pageViews), status, datetime },
    ])
    expect(loads()).toHaveLength(2)
  })

  it('refuses fields of blanks alone with their messages and sends nothing', async () => {
    const wrapper = await open()
    await press(wrapper, '添加')
    const [title, author] = dialogInputs()
    await typeInto(title, '   ')
    await leave(title)
    expect(title.value).toBe('')
    // One character between blanks passes the rule, so the title's message is expected alone.
    await typeInto(author, ' 张 ')
    await pressInDialog('确 定')
    // The kit draws a rule's message a moment after judging the field, so some time has to pass
    // first.
    await advance(150)
    expect(dialogErrors()).toEqual(['请输入标题'])
    expect(posted('/table/doEdit')).toEqual([])
  })

  it('keeps the dialog open with what was typed when the save fails, and says so', async () => {
    mock.onPost('/table/doEdit').networkError()
    const wrapper = await open()
    await press(wrapper, '添加')
    const [title, author] = dialogInputs()
    await typeInto(title, '新的简报')
    await typeInto(author, '李四')
    await pressInDialog('确 定')
    await advance(3000)
    expect(toasts()).toEqual(['error 连接服务器失败, 请检查网络连接是否正常'])
    expect(dialogInputs().map((input) => input.value)).toEqual(['新的简报', '李四'])
    // Still just the first load: a failed save does not refresh the list.
    expect(loads()).toHaveLength(1)
  })

  // The ways of closing are functions because the dialog they act on exists only once the test has
  // opened it.
  it.each([
    ['"取 消"', () => pressInDialog('取 消')],
    [
      'the corner close button',
      async () => {
        dialog()!.querySelector<HTMLElement>('.el-dialog__headerbtn')!.click()
        await advance(0)
      },
    ],
  ])('closed with %s, empties its form and loads the current page again', async (_case, close) => {
    const wrapper = await open()
    await press(wrapper, '添加')
    await typeInto(dialogInputs()[0], '写了一半')
    await close()
    // Closing without saving also reloads, which accounts for the second request although nothing
    // was posted.
    expect(loads()).toHaveLength(2)
    expect(posted('/table/doEdit')).toEqual([])
    await press(wrapper, '添加')
    expect(dialogInputs().map((input) => input.value)).toEqual(['', ''])
  })
})

describe('the table page, its demonstration buttons', () => {
  it('show a message, three alerts, a confirm and a notification at the bottom right', async () => {
    const wrapper = await open()
    await press(wrapper, '消息')
    expect(toasts()).toEqual(['success test1'])
    await press(wrapper, '提示')
    expect(boxes()).toEqual(['温馨提示: 11', '自定义标题: 11', '温馨提示: 11'])
    // `answer` takes the newest box each time and removes it, so three rounds clear the stack and
    // the confirmation below stands alone.
    for (let i = 0; i < 3; i += 1) await answer('确定')
    await press(wrapper, '确认')
    expect(boxes()).toEqual(['温馨提示: 你确定要执行该操作?'])
    await answer('确定')
    await press(wrapper, '通知')
    const notice = document.querySelector('.el-notification')
    expect(notice?.classList).toContain('right')
    expect(notice?.querySelector('.el-notification__title')?.textContent).toBe('test')
    expect(notice?.querySelector('.el-notification__content')?.textContent).toBe('测试消息提示')
  })
})
