/*
 * Drives the sampler's workbench as a user would, against a fake server and the browser's local
 * storage. The offline tests put forms on the device, open the offline tab and check the rows, the
 * upload and what stays stored; the server tests feed rows through the list reply and check the
 * row actions. The mock adapter sits on the pipeline's own client, so encoding, retry rules and
 * failure messages of `request` take part. Storage is cleared before each test and the open screen
 * is closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import MockAdapter from 'axios-mock-adapter'
import { httpClient } from '@/utils/request'
import type { UserInfo } from '@/types/user'
import { boxes, closeScreen, deferred, openScreen, pressBox, pressButton, sent, settle, toasts, type Screen } from '../testSupport'
import Role1005 from './Role1005.vue'

// The pipeline's client, fetched as on a first request, for the fake server to answer on.
const http = await httpClient.load()

const SAMPLER: UserInfo = { Id: 7, Name: '张明远', Role: 'sampler', RoleCode: 1005 }
const LIST = '/User/ReportList'
const SUBMIT = '/Report/SubmitReport'

interface Head {
  SN: string
  ReportType: number
  CompanyName?: string
  DeliverName?: string
  ProvideName?: string
  SiteName?: string
  TimeStamp?: number
}

/** A form's text as the entry view keeps it; `spaced` stands for any text that a re-serialisation would change. */
function formText(head: Head, spaced = false): string {
  // `head` is spread last, so a test's own fields win over these defaults. The time stamp is
  // 00:07:09 UTC on 5 March 2024; the rows below expect 08:07:09, so the tests need a device zone
  // of UTC+8.
  const model = {
    Report: { ReportId: 0, CompanyName: '', ProvideName: '', DeliverName: '', SiteName: '采样点', TimeStamp: 1709597229000, ...head },
    Viccs: [],
    Samples: [{ AniId: 0, AniCate: 'A', AniNum: '3' }],
  }
  // Parsing the indented text and writing it again would give the compact form, so an upload that
  // did so would no longer equal what was stored.
  return spaced ? JSON.stringify(model, null, 2) : JSON.stringify(model)
}

/** Puts forms on the device the way the entry view saves them, in this order. */
function storeForms(forms: [key: string, text: string][]): void {
  for (const [key, text] of forms) localStorage.setItem(key, text)
  // The forms are found through this comma-separated index, and its order is the order of the
  // rows. A form stored without its key here would not belong to the list.
  localStorage.setItem('reportKeys', forms.map(([key]) => key).join(','))
}

let screen: Screen | undefined

beforeEach(() => localStorage.clear())
afterEach(async () => {
  await closeScreen(screen)
  // Cleared so that a test that fails before it opens a screen does not close the previous one a
  // second time.
  screen = undefined
})

/** Opens the sampler's workbench on its offline tab. */
async function openOffline(): Promise<Screen> {
  // The choice of tab has to be stored before the screen opens. The server tests leave this key
  // out, and storage is cleared before each test, so they open on a tab that asks the server.
  localStorage.setItem('home-5-menu-7', '3')
  const mock = new MockAdapter(http)
  mock.onPost(LIST).reply(200, { State: true, Msg: '', Data: [], Total: 0 })
  screen = await openScreen(Role1005, SAMPLER, mock)
  return screen
}

const tableRows = (wrapper: VueWrapper) => wrapper.findAll('.el-table__body tr').map((tr) => tr.findAll('td').map((td) => td.text()))
const emptyText = (wrapper: VueWrapper) => wrapper.find('.el-table__empty-text').text()

describe('the offline tab', () => {
  // The first form has all three names blank and shows "/", while the second takes its name from
  // `ProvideName`, the only one filled. Report type 9 has no label, so its cell stays empty.
  it('lists the stored forms in saving order with their own fields, only "立即同步", no pager and no request', async () => {
    storeForms([
      ['rep-aaaaaaaaaaaa', formText({ SN: 'KP7XRT23ABCD', ReportType: 2, CompanyName: '', DeliverName: '', ProvideName: '' })],
      ['rep-bbbbbbbbbbbb', formText({ SN: 'HG45PT89XYSE', ReportType: 9, ProvideName: '供样单位', SiteName: '东门市场' })],
    ])
    const { wrapper, mock } = await openOffline()
    expect(wrapper.findAll('.el-table__header th').map((th) => th.text())).toEqual([
      '制单编码',
      '检验类别',
      '单位名称',
      '采样站点',
      '收样日期',
      '样单状态',
      '操作',
    ])
    expect(tableRows(wrapper)).toEqual([
      ['KP7XRT23ABCD', '集中监测', '/', '采样点', '2024年3月5日 08:07:09', '等待同步', '立即同步'],
      ['HG45PT89XYSE', '', '供样单位', '东门市场', '2024年3月5日 08:07:09', '等待同步', '立即同步'],
    ])
    expect(wrapper.find('.el-pagination').exists()).toBe(false)
    // The list address does have an answer registered, so an empty history shows that the tab
    // never asked for it.
    expect(mock.history).toHaveLength(0)
  })

  it('with nothing stored shows its empty text; a search there lists every form and offers "取消"', async () => {
    const { wrapper } = await openOffline()
    expect(emptyText(wrapper)).toBe('当前还没有离线样单记录')
    // The form is stored after the screen has opened, so only a new read of the device by the
    // search can bring it up. "ZZZ" does not occur in its number: the search text does not narrow
    // the offline list.
    storeForms([['rep-aaaaaaaaaaaa', formText({ SN: 'KP7XRT23ABCD', ReportType: 1, CompanyName: '甲场' })]])
    await wrapper.find('input[placeholder="请输入报告编号"]').setValue('ZZZ')
    await pressButton(wrapper, '查询')
    expect(tableRows(wrapper).map((cells) => cells[0])).toEqual(['KP7XRT23ABCD'])
    expect(wrapper.findAll('button').map((b) => b.text())).toContain('取消')
  })

  it('when the device store cannot be read, says the list could not be loaded rather than that nothing is stored, and lists the forms once it can', async () => {
    storeForms([['rep-aaaaaaaaaaaa', formText({ SN: 'KP7XRT23ABCD', ReportType: 1, CompanyName: '甲场' })]])
    // Bound before the spy replaces the method; calling `localStorage.getItem` from inside the
    // mock would call the mock again. Only the index fails, so the form itself can still be read
    // and checked below.
    const getItem = localStorage.getItem.bind(localStorage)
    const broken = vi.spyOn(localStorage, 'getItem').mockImplementation((key: string) => {
      if (key === 'reportKeys') throw new DOMException('The store is gone.', 'InvalidStateError')
      return getItem(key)
    })
    const { wrapper } = await openOffline()
    const notice = wrapper.find('.report-workbench__failed')
    expect(notice.findAll('.el-empty__description p').map((line) => line.text())).toEqual([
      '列表加载失败',
      '读取设备中的离线样单失败，样单仍保存在设备中，请稍后重试',
    ])
    expect(wrapper.text()).not.toContain('当前还没有离线样单记录')
    expect(localStorage.getItem('rep-aaaaaaaaaaaa')).not.toBeNull()

    // The store has to work again before the reload button is pressed, since that press reads the
    // index anew.
    broken.mockRestore()
    await pressButton(wrapper, '重新加载')
    expect(tableRows(wrapper).map((cells) => cells[0])).toEqual(['KP7XRT23ABCD'])
  })

  it('lists the readable forms around an unreadable one, keeps that one stored and listed, and says so', async () => {
    // Text cut off in the middle, which `JSON.parse` refuses. Its key must stay in the index as
    // well as its text in storage, or the form could no longer be found on the device.
    const broken = '{"Report": {"SN": "KP7X'
    storeForms([
      ['rep-aaaaaaaaaaaa', formText({ SN: 'FIRST0000001', ReportType: 1, CompanyName: '甲场' })],
      ['rep-broken000000', broken],
      ['rep-cccccccccccc', formText({ SN: 'THIRD0000003', ReportType: 1, CompanyName: '丙场' })],
    ])
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { wrapper } = await openOffline()
    expect(tableRows(wrapper).map((cells) => cells[0])).toEqual(['FIRST0000001', 'THIRD0000003'])
    expect(localStorage.getItem('rep-broken000000')).toBe(broken)
    expect(localStorage.getItem('reportKeys')).toBe('rep-aaaaaaaaaaaa,rep-broken000000,rep-cccccccccccc')
    expect(toasts()).toEqual(['warning 有 1 份离线样单无法读取，已保留在设备中，未能列出'])
  })

  // Unlike the cut-off text, this record parses; it is the absent `Report` that keeps it out of
  // the rows. It is counted in the same warning.
  it('a record without a form head counts as unreadable too, and stays', async () => {
    storeForms([
      ['rep-aaaaaaaaaaaa', '{"Viccs":[]}'],
      ['rep-bbbbbbbbbbbb', formText({ SN: 'SECOND000002', ReportType: 1, CompanyName: '乙场' })],
    ])
    const { wrapper } = await openOffline()
    expect(tableRows(wrapper).map((cells) => cells[0])).toEqual(['SECOND000002'])
    expect(localStorage.getItem('rep-aaaaaaaaaaaa')).toBe('{"Viccs":[]}')
    expect(toasts()).toEqual(['warning 有 1 份离线样单无法读取，已保留在设备中，未能列出'])
  })
})

describe('synchronising a stored form', () => {
  const first = formText({ SN: 'FIRST0000001', ReportType: 1, CompanyName: '甲场' }, true)
  const second = formText({ SN: 'SECOND000002', ReportType: 1, CompanyName: '乙场' })

  it('sends the stored text unchanged once however often it is pressed, then removes it and shows the codes', async () => {
    storeForms([
      ['rep-aaaaaaaaaaaa', first],
      ['rep-bbbbbbbbbbbb', second],
    ])
    const { wrapper, mock } = await openOffline()
    // The reply is held back so that the upload is still under way during the next two presses.
    // The second press on the first form and the press on the other form both send nothing: one
    // upload runs at a time.
    const reply = deferred<unknown[]>()
    mock.onPost(SUBMIT).reply(() => reply.promise as Promise<[number, unknown]>)
    await pressButton(wrapper, '立即同步', 0)
    await pressButton(wrapper, '立即同步', 0)
    await pressButton(wrapper, '立即同步', 1)
    // `first` is the indented text, so this equality also shows that the form was not parsed and
    // written again on its way out.
    expect(sent(mock, SUBMIT)).toEqual([{ Model: first }])

    reply.resolve([200, { State: true, Msg: '提交成功', SN: 'FIRST0000001', ReportCode: '20260042', ReportNum: '疫控检字〔2026〕0042号' }])
    await settle()
    expect(localStorage.getItem('rep-aaaaaaaaaaaa')).toBeNull()
    expect(localStorage.getItem('reportKeys')).toBe('rep-bbbbbbbbbbbb')
    expect(tableRows(wrapper).map((cells) => cells[0])).toEqual(['SECOND000002'])
    const dialog = wrapper.find('.role-1005__sync-dialog')
    expect(dialog.find('.el-dialog__title').text()).toBe('同步成功')
    expect(dialog.find('.role-1005__report-code').text()).toBe('20260042')
    expect(dialog.find('.role-1005__report-num').text()).toBe('疫控检字〔2026〕0042号')
    await pressButton(wrapper, '确定')
    // The closed dialog is still in the page, only hidden, so the check is on visibility and not
    // on existence.
    expect(wrapper.find('.role-1005__sync-dialog').isVisible()).toBe(false)
  })

  it('after the last form, reportKeys is gone and the tab shows its empty text', async () => {
    storeForms([['rep-aaaaaaaaaaaa', second]])
    const { wrapper, mock } = await openOffline()
    mock.onPost(SUBMIT).reply(200, { State: true, Msg: '提交成功', ReportCode: '20260001', ReportNum: 'N1' })
    await pressButton(wrapper, '立即同步')
    // The index is removed with its last key, not left behind as an empty text.
    expect(localStorage.getItem('reportKeys')).toBeNull()
    expect(emptyText(wrapper)).toBe('当前还没有离线样单记录')
  })

  // Refusals open a box, failures show a toast. The markup in the first message must appear as
  // plain text. A refusal without `Msg` gets the pipeline's own wording, and a `State` of "false"
  // as text is no valid answer, so it ends as a failure with status 200 in its message.
  it.each([
    ['refused', [200, { State: false, Msg: '<i>制单编码</i>已被其他账号使用' }], [], ['温馨提示: <i>制单编码</i>已被其他账号使用']],
    ['failed', [500, ''], ['error 连接服务器接口出错（500）'], []],
    ['refused without a reason', [200, { State: false }], [], ['温馨提示: 服务器未说明原因，请稍后重试']],
    ['"false" as text', [200, { State: 'false', Msg: '服务器繁忙' }], ['error 连接服务器接口200异常'], []],
  ])('a %s upload keeps the form and says why; the next press sends again', async (_name, answer, toastTexts, boxTexts) => {
    storeForms([['rep-aaaaaaaaaaaa', second]])
    const { wrapper, mock } = await openOffline()
    mock.onPost(SUBMIT).reply(answer[0] as number, answer[1])
    await pressButton(wrapper, '立即同步')
    expect(toasts()).toEqual(toastTexts)
    expect(boxes()).toEqual(boxTexts)
    expect(localStorage.getItem('rep-aaaaaaaaaaaa')).toBe(second)
    expect(localStorage.getItem('reportKeys')).toBe('rep-aaaaaaaaaaaa')
    // A refusal's box is closed before the next press; the cases that show a toast have none to
    // close.
    if (boxTexts.length) await pressBox('确定')
    await pressButton(wrapper, '立即同步')
    // Two presses give exactly two sends, because the pipeline repeats none of these answers: a
    // status of 500 is never sent again, and the 200 replies did arrive.
    expect(sent(mock, SUBMIT)).toHaveLength(2)
  })
})

describe('server tabs', () => {
  async function openServerTab(rows: { Id: number; State: number }[]) {
    const mock = new MockAdapter(http)
    mock.onPost(LIST).reply(200, {
      State: true,
      Msg: '',
      Data: rows.map((row) => ({ Code: `C${row.Id}`, Type: '', Company: '', Site: '', Date: '', Recv: '', StateText: '', ...row })),
      Total: rows.length,
    })
    screen = await openScreen(Role1005, SAMPLER, mock)
    return screen
  }

  it('"添加抽（采）样单" opens a new sampling form', async () => {
    const { wrapper, router } = await openServerTab([])
    await pressButton(wrapper, '添加抽（采）样单')
    expect(router.currentRoute.value.fullPath).toBe('/report/add?id=0')
  })

  it('deletes an early report only after the confirmation, then reads the same tab again', async () => {
    const { wrapper, mock } = await openServerTab([{ Id: 31, State: 1 }])
    mock.onPost('/Report/Delete').reply(200, { State: true, Msg: '删除成功' })
    await pressButton(wrapper, '删除')
    expect(boxes()).toEqual(['删除确认: 删除后数据不可恢复，请确认是否要删除？'])
    await pressBox('取消')
    // Cancelling must leave the server untouched; the same button then has to ask again before
    // anything is sent.
    expect(sent(mock, '/Report/Delete')).toEqual([])

    await pressButton(wrapper, '删除')
    await pressBox('确定')
    // The number 31 arrives as text because the pipeline posts form fields, not JSON.
    expect(sent(mock, '/Report/Delete')).toEqual([{ Id: '31' }])
    expect(toasts()).toEqual(['success 删除完成'])
    // One read came from opening the tab, the second from the finished delete.
    expect(sent(mock, LIST)).toHaveLength(2)
  })

  // A refusal shows the server's own reason. For a 500 the screen shows its own network message,
  // not the pipeline's text with the status, as the upload above does. The single list read is the
  // one from opening.
  it.each([
    ['refused', [200, { State: false, Msg: '抽样单已被实验室接收，不能删除' }], 'error 抽样单已被实验室接收，不能删除'],
    ['failed', [500, ''], 'error 联网失败，请检查网络后再重试'],
  ])('a %s delete says why and reads nothing again', async (_name, answer, toast) => {
    const { wrapper, mock } = await openServerTab([{ Id: 31, State: 2 }])
    mock.onPost('/Report/Delete').reply(answer[0] as number, answer[1])
    await pressButton(wrapper, '删除')
    await pressBox('确定')
    expect(toasts()).toEqual([toast])
    expect(sent(mock, LIST)).toHaveLength(1)
  })

  it('"查看" opens the report detail', async () => {
    const { wrapper, router } = await openServerTab([{ Id: 12, State: 10 }])
    await pressButton(wrapper, '查看')
    expect(router.currentRoute.value.fullPath).toBe('/report/detail?id=12')
  })
})
