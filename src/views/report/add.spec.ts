/*
 * Drives the report form at /report/add the way a user does, by typing, pressing buttons and
 * changing tabs, and checks the screen, the device store and the bodies posted to
 * /Report/SubmitReport. A filled-in form gets into the view through the store: a test writes a
 * draft first, then opens the view, which reads it. Going to /index leaves the view and makes it
 * write its draft back. Upload replies are set on screen.mock before the send, and some are held
 * back as promises so that a test can act while the request is still running. The host is shared
 * by the tests, while the screen is made anew for each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import Myts from '@/utils/myts'
import { shownOverlay } from '@/utils/overlay'
import { noteSignInEnded } from '@/utils/signInEnded'
import type { ReportDraft } from '@/types/report'
import { newReport, newSampleLine, newViccLine, reportModelText } from './reportForm'
import { DRAFT_DELAY, DRAFT_KEY, UNREADABLE_DRAFT_KEY } from './composables/use-report-draft'
import {
  activeTab,
  boxes,
  choose,
  closeEverything,
  createScreen,
  fieldErrors,
  installHost,
  pressBox,
  pressButton,
  SAMPLER,
  settle,
  toasts,
  type,
  type Screen,
} from './testSupport'
import ReportAdd from './add.vue'

const host = installHost()
let screen: Screen

// sentModels and the history checks count requests on screen.mock, so they rely on starting from a
// new screen. It has to exist before a test sets replies or changes screen.user.
beforeEach(() => {
  screen = createScreen([{ path: '/report/add', component: ReportAdd }])
})

// Closing comes before clearing: a form view writes its draft when it is left, so a store emptied
// first could be filled again and hand that draft to the next test. The network goes back to 3
// because one test sets it to 0 on the shared host.
afterEach(async () => {
  host.setNetwork(3)
  await closeEverything(screen)
  host.store.clear()
})

const CODE = /^[ABCDEFGHKPRSTXY23456789]{12}$/

/**
 * Null means that the key is absent. Text that is not JSON makes this throw, so the tests with a
 * damaged draft read the store directly while that text is in place.
 */
function storedDraft(): ReportDraft | null {
  const text = host.store.get(DRAFT_KEY)
  return text === undefined ? null : (JSON.parse(text) as ReportDraft)
}

/** A form that passes every check, under a code of its own (a settled code never comes back as a draft). */
function completeDraft(sn = Myts.CreateQueryCode(12)): ReportDraft {
  // The numbers have to agree: 5 samples starting at 1 end at 1 + 5 - 1 = 5. AnimalUse, AnimalEra
  // and SiteType are above 0 because the site check takes 0 for nothing chosen. The default code
  // is worked out on each call, so two drafts made without an argument do not share one.
  return {
    data: {
      ...newReport(sn),
      CompanyName: '东山猪场',
      SiteName: '东山村',
      AnimalUse: 2,
      AnimalEra: 3,
      SiteType: 1,
    },
    vacci: [{ ...newViccLine(), Disease: '猪瘟', Time: '2024-03-01' }],
    sample: [{ ...newSampleLine(), AniCate: 'A', AniType: 1, AniNum: '5', AniStartNum: '1', AniEndNum: 5, ProjectId: 21 }],
  }
}

/**
 * Call it before opening the view, which reads the draft as it opens. The returned text lets a
 * test check later that the stored draft is still the same, character for character.
 */
function storeDraft(draft: ReportDraft): string {
  const text = JSON.stringify(draft)
  host.store.set(DRAFT_KEY, text)
  return text
}

/**
 * Limited to .report-units because the dialog shown after submission can hold the same kind of
 * code groups, which would otherwise be counted too.
 */
const shownCode = (wrapper: VueWrapper) => wrapper.findAll('.report-units .sn-groups__group').map((g) => g.text())
/**
 * Gives one array of cell texts per row, the running number first. The last cell holds two buttons
 * whose labels run together as 编辑删除. A table without rows gives an empty array.
 */
const rows = (wrapper: VueWrapper, table: string) =>
  wrapper.findAll(`${table} .el-table__body tr`).map((tr) => tr.findAll('td').map((td) => td.text()))
/**
 * Decodes the Model field of the posted forms in the order of sending. The mock records a request
 * when it is made, so uploads that failed or are still waiting for their reply count as well.
 */
const sentModels = () =>
  screen.mock.history.post.filter((r) => r.url === '/Report/SubmitReport').map((r) => new URLSearchParams(r.data as string).get('Model'))

/**
 * Changes tabs by the header, which skips the checks that 下一步 makes. This is how tests reach p4
 * with an incomplete form.
 */
async function tabHeader(wrapper: VueWrapper, name: string) {
  await wrapper.find(`#tab-${name}`).trigger('click')
  await settle()
}

describe('opening', () => {
  it('starts a new form with a new 12-character code shown in three groups, on tab p1', async () => {
    const wrapper = await screen.open('/report/add')
    const [a, b, c] = shownCode(wrapper)
    // The groups are joined again before the match, so a character lost or doubled by the split 4
    // + 4 + 4 = 12 would show.
    expect(a + b + c).toMatch(CODE)
    expect([a.length, b.length, c.length]).toEqual([4, 4, 4])
    expect(activeTab(wrapper)).toBe('p1')
  })

  it('keeps the entries when left and shows them again on tab p1', async () => {
    let wrapper = await screen.open('/report/add')
    const code = shownCode(wrapper).join('')
    await type(wrapper, '请输入被抽（采）样单位名称', '东山猪场')
    await tabHeader(wrapper, 'p3')
    await pressButton(wrapper, '添加免疫')
    await type(wrapper, '请输入免疫病种', '猪瘟')
    await pressButton(wrapper, '提交免疫信息')
    // The view is left while p3 is active, so the later check for p1 proves that the tab is not
    // restored along with the entries.
    await screen.open('/index')
    // An empty array in toMatchObject matches nothing but an empty array, so this also checks that
    // no sample line came into being.
    expect(storedDraft()).toMatchObject({ data: { SN: code, CompanyName: '东山猪场' }, vacci: [{ Disease: '猪瘟' }], sample: [] })

    wrapper = await screen.open('/report/add')
    expect(shownCode(wrapper).join('')).toBe(code)
    expect(activeTab(wrapper)).toBe('p1')
    expect((wrapper.find('input[placeholder="请输入被抽（采）样单位名称"]').element as HTMLInputElement).value).toBe('东山猪场')
    expect(rows(wrapper, '.report-viccs')[0].slice(0, 2)).toEqual(['1', '猪瘟'])
  })

  it('writes the draft soon after a change, without waiting to be left', async () => {
    const wrapper = await screen.open('/report/add')
    // Faked after the view has opened, so opening it still runs on real time. No time passes
    // between the two changes below, because the clock moves only when the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await type(wrapper, '请输入被抽（采）样单位名称', '东')
      await type(wrapper, '请输入被抽（采）样单位名称', '东山')
      // One full delay after the last change has to be enough. The draft must hold 东山, the state
      // after the second change, not the 东 of the first.
      vi.advanceTimersByTime(DRAFT_DELAY)
      expect(storedDraft()?.data.CompanyName).toBe('东山')
    } finally {
      // In finally, so that a failed check cannot leave the clock stopped for the closing steps in
      // afterEach.
      vi.useRealTimers()
    }
  })

  // The role code counts by value, as number or as text: 1005 and "1005" both stay on the form,
  // while 1003, 0 and a missing code end on /index.
  it.each([
    ['the number 1005', '/report/add', 1005],
    ['the text "1005"', '/report/add', '1005'],
    ['a tester (1003)', '/index', 1003],
    ['no role (0)', '/index', 0],
    ['no code', '/index', undefined],
  ])('with role code %s ends on %s and leaves the stored draft as it was', async (_, path, RoleCode) => {
    // Compared as a whole text at the end. For a sampler the form is read and written again in
    // between, so the keys have to keep their order and the values their types: '5' must not come
    // back as 5.
    const text = storeDraft(completeDraft())
    // Set before opening, because the role decides where the navigation ends. The spread makes a
    // new object, so the shared SAMPLER keeps its own code for the other tests.
    screen.user.info = { ...SAMPLER, RoleCode }
    await screen.open('/report/add')
    expect(screen.router.currentRoute.value.path).toBe(path)
    await screen.open('/index')
    // A sampler leaving puts the draft back as it was; anyone else must not touch it.
    expect(host.store.get(DRAFT_KEY)).toBe(text)
  })

  it('keeps a draft it cannot read under the key where it is found again, says so, and starts a new form', async () => {
    // Cut off inside a string, so parsing it fails.
    host.store.set(DRAFT_KEY, '{"data":{"SN":"ABCD')
    const wrapper = await screen.open('/report/add')
    expect(boxes()).toEqual([
      `温馨提示: 上次未完成的抽样单已损坏，无法读取，现为您新建一张抽样单。原内容已另存在本机（${UNREADABLE_DRAFT_KEY}），可由技术支持取回。`,
    ])
    const code = shownCode(wrapper).join('')
    expect(code).toMatch(CODE)
    // Leaving writes the new form under DRAFT_KEY, the place of the damaged text. The old text
    // survives only because it was copied to the other key before that.
    await screen.open('/index')
    expect(host.store.get(UNREADABLE_DRAFT_KEY)).toBe('{"data":{"SN":"ABCD')
    expect(storedDraft()?.data.SN).toBe(code)
  })

  it('leaves a draft it cannot read in place when it cannot copy it, writes no draft over it, and says so', async () => {
    host.store.set(DRAFT_KEY, 'not a form')
    const setItem = host.bridge.storage.setItem
    vi.spyOn(host.bridge.storage, 'setItem').mockImplementation((key, value) => {
      // Fails for the copy alone. Writing under DRAFT_KEY would still work, so the last check of
      // this test would notice a new draft put over the unreadable one.
      if (key === UNREADABLE_DRAFT_KEY) throw new Error('QuotaExceededError')
      setItem(key, value)
    })
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const wrapper = await screen.open('/report/add')
    expect(boxes()).toEqual([
      '温馨提示: 上次未完成的抽样单已损坏，无法读取，原内容仍留在本机。现为您新建一张抽样单，但它不会保存为草稿，请填写完毕后直接提交。',
    ])
    // Errors are compared by content and not by identity, so a new Error with the same message
    // matches the one thrown above.
    expect(error).toHaveBeenCalledWith('The unreadable draft could not be copied; it stays in place', new Error('QuotaExceededError'))
    // Typing and leaving are the two occasions on which a draft is normally written. Both happen
    // here, and neither may touch the stored text.
    await type(wrapper, '请输入被抽（采）样单位名称', '东山猪场')
    await screen.open('/index')
    expect(host.store.get(DRAFT_KEY)).toBe('not a form')
  })
})

describe('the line dialogs', () => {
  async function openSampleDialog(wrapper: VueWrapper) {
    await tabHeader(wrapper, 'p4')
    await pressButton(wrapper, '添加样本')
  }

  // Emits the new value on the select component itself and does not open its option list. The
  // visible one is picked because selects on other tabs may be mounted too. With none visible
  // nothing is chosen, and the test fails at a later check.
  async function chooseProject(wrapper: VueWrapper, id: number | '') {
    const select = wrapper.findAllComponents({ name: 'ElSelect' }).find((s) => s.isVisible())
    select?.vm.$emit('update:modelValue', id)
    await settle()
  }

  it('adds a sample line whose range follows the count and the start, and refuses bad numbers first', async () => {
    const wrapper = await screen.open('/report/add')
    await openSampleDialog(wrapper)
    expect(wrapper.find('.el-dialog__title').text()).toBe('添加检测样本')
    await pressButton(wrapper, '提交检测样本')
    expect(toasts()).toEqual(['error 请填写完整'])
    expect(await fieldErrors(wrapper)).toEqual(['动物类别不能为空', '样本类型不能为空', '请输入数量', '请输入开始编号', '请选择检测项目'])

    await choose(wrapper, '动物类别', '猪')
    await choose(wrapper, '样本类型', '血清')
    // Three inputs of the dialog share this placeholder and type fills the first, the age in days.
    // The count and the start are therefore taken by position on the next line.
    await type(wrapper, '请输入', '30')
    const [, count, start] = wrapper.findAll('.el-dialog input[placeholder="请输入"]')
    // 5001 is a positive whole number and is refused all the same, so the count has an upper limit
    // as well. Changing nothing but this value to 5 makes the line pass.
    await count.setValue('5001')
    await start.setValue('1')
    await chooseProject(wrapper, 21)
    // The letter in front of the start number follows the chosen animal: 猪 gives A.
    expect(wrapper.find('.el-input-group__prepend').text()).toBe('A')
    await pressButton(wrapper, '提交检测样本')
    expect(toasts()).toContain('error 样本数量只能是正整数')
    expect(rows(wrapper, '.report-samples')).toEqual([])

    await count.setValue('5')
    await pressButton(wrapper, '提交检测样本')
    // The range is worked out from start and count: 1 + 5 - 1 = 5, shown as A1 - A5.
    expect(rows(wrapper, '.report-samples')).toEqual([['1', '猪血清', '猪瘟病毒抗体检测', '5 份', '30 天', 'A1 - A5', '编辑删除']])
  })

  it('edits a copy: "关闭取消" leaves the row as it was, "删除" asks first', async () => {
    storeDraft(completeDraft())
    const wrapper = await screen.open('/report/add')
    await tabHeader(wrapper, 'p4')
    const before = rows(wrapper, '.report-samples')
    await pressButton(wrapper, '编辑')
    expect(wrapper.find('.el-dialog__title').text()).toBe('编辑检测样本')
    const [, count] = wrapper.findAll('.el-dialog input[placeholder="请输入"]')
    // Changes the count inside the dialog and then cancels. Were the dialog working on the row
    // itself, the table would show 1 份 and not its earlier 5 份.
    await count.setValue('1')
    await pressButton(wrapper, '关闭取消')
    expect(rows(wrapper, '.report-samples')).toEqual(before)

    await pressButton(wrapper, '编辑')
    await wrapper.findAll('.el-dialog input[placeholder="请输入"]')[1].setValue('1')
    await pressButton(wrapper, '提交检测样本')
    // Cell 5 is the range. One sample from 1 ends at 1 + 1 - 1 = 1, and a range whose ends are
    // equal is shown as the single code A1, not as A1 - A1.
    expect(rows(wrapper, '.report-samples')[0][5]).toBe('A1')

    await pressButton(wrapper, '删除')
    expect(boxes()).toEqual(['删除确认: 请确认是否要删除此条检测样本？'])
    // Both answers are tried: 取消 has to keep the row, and asking again followed by 确定 removes it.
    await pressBox('取消')
    expect(rows(wrapper, '.report-samples')).toHaveLength(1)
    await pressButton(wrapper, '删除')
    await pressBox('确定')
    expect(rows(wrapper, '.report-samples')).toEqual([])
    expect(wrapper.find('.report-samples .el-empty__description').text()).toBe('还没有添加样本，请至少添加一个样本')
  })

  it('needs a disease for a vaccination line', async () => {
    const wrapper = await screen.open('/report/add')
    await tabHeader(wrapper, 'p3')
    expect(wrapper.find('.report-viccs .el-empty__description').text()).toBe('还没有添加免疫信息')
    await pressButton(wrapper, '添加免疫')
    await type(wrapper, '请输入疫苗名称', '猪瘟疫苗')
    await pressButton(wrapper, '提交免疫信息')
    expect(toasts()).toEqual(['error 请填写完整'])
    expect(await fieldErrors(wrapper)).toEqual(['请输入免疫病种'])
    // The refused dialog stays open with the vaccine name still in it, so adding the disease
    // completes the same line. The fields left empty appear as empty cells.
    await type(wrapper, '请输入免疫病种', '猪瘟')
    await pressButton(wrapper, '提交免疫信息')
    expect(rows(wrapper, '.report-viccs')).toEqual([['1', '猪瘟', '猪瘟疫苗', '', '', '', '编辑删除']])
  })
})

describe('the step buttons', () => {
  it('leave the units tab only with a unit named, and the site tab only with its rules met', async () => {
    const wrapper = await screen.open('/report/add')
    await pressButton(wrapper, '下一步')
    expect(boxes()).toEqual(['温馨提示: 抽样单位、供样单位、送样单位至少需要填写一个'])
    expect(activeTab(wrapper)).toBe('p1')
    await pressBox('确定')

    // Any one of the three units is enough. Here the sender alone is named, and the step goes
    // through.
    await type(wrapper, '请输入送样单位名称', '某送样站')
    await pressButton(wrapper, '下一步')
    expect(activeTab(wrapper)).toBe('p2')
    await pressButton(wrapper, '下一步')
    // The three choices start at 0, which counts as nothing chosen.
    expect(await fieldErrors(wrapper)).toEqual(['请输入采样点名称', '动物用途不能为空', '动物代次不能为空', '场点类型不能为空'])
    expect(toasts()).toEqual(['error 请填写完整再下一步'])
    expect(activeTab(wrapper)).toBe('p2')

    await type(wrapper, '请输入采样点名称', '东山村')
    await choose(wrapper, '动物用途', '肉用')
    await choose(wrapper, '动物代次', '商品代')
    await choose(wrapper, '场点类型', '屠宰场')
    await pressButton(wrapper, '下一步')
    expect(activeTab(wrapper)).toBe('p3')
    // The vaccination tab sets no condition: the step leaves it with an empty list.
    await pressButton(wrapper, '下一步')
    expect(activeTab(wrapper)).toBe('p4')
  })

  it('shows "外地省县" only while the origin is 外地, and keeps its text', async () => {
    const wrapper = await screen.open('/report/add')
    await tabHeader(wrapper, 'p2')
    // A function, so the input is looked up anew each time. It is taken out of the page and put
    // back as the origin changes, and a wrapper found earlier would not show that.
    const otherCity = () => wrapper.find('input[placeholder="请输入外地省县名称"]')
    expect(otherCity().exists()).toBe(false)
    await choose(wrapper, '屠宰场/市场/无害化处理厂动物来源', '外地')
    await type(wrapper, '请输入外地省县名称', '江西省某县')
    await choose(wrapper, '屠宰场/市场/无害化处理厂动物来源', '本县')
    expect(otherCity().exists()).toBe(false)
    await screen.open('/index')
    // Hiding the input does not clear its value. The text typed under 外地 is still in the draft
    // beside AnimalSrc 1, the value of 本县.
    expect(storedDraft()?.data).toMatchObject({ AnimalSrc: 1, AnimalOtherCity: '江西省某县' })
  })
})

describe('the position fix', () => {
  it('puts the numbers of a fix into the site and starts no second fix while one runs', async () => {
    const wrapper = await screen.open('/report/add')
    await tabHeader(wrapper, 'p2')
    await type(wrapper, '请输入经度', '120')
    // The list belongs to the shared host, so requests noted earlier are dropped before counting.
    host.positionRequests.length = 0
    host.setPosition({ lat: 30.5, lng: 120.25 })
    const button = wrapper.findAll('button').find((b) => b.text() === '获取GPS定位')
    // The second click comes before the first fix has been settled, so a single recorded request
    // shows that a running fix blocks another.
    await button?.trigger('click')
    await button?.trigger('click')
    await settle()
    expect(host.positionRequests).toEqual([{ geocode: false }])
    await screen.open('/index')
    // The longitude typed before, 120, is replaced by the 120.25 of the fix, and both values
    // arrive as numbers, not as text.
    expect(storedDraft()?.data).toMatchObject({ SiteLng: 120.25, SiteLat: 30.5 })
  })

  it('warns when the fix fails and keeps what was typed', async () => {
    const wrapper = await screen.open('/report/add')
    await tabHeader(wrapper, 'p2')
    await type(wrapper, '请输入经度', '120')
    host.setPosition('error')
    await pressButton(wrapper, '获取GPS定位')
    expect(toasts()).toEqual(['warning GPS定位出错，请检查是否授予访问定位的权限'])
    expect((wrapper.find('input[placeholder="请输入经度"]').element as HTMLInputElement).value).toBe('120')
    // The loading mark has to go after a failure too, or the button could not be used for another
    // attempt.
    expect(
      wrapper
        .findAll('button')
        .find((b) => b.text() === '获取GPS定位')
        ?.classes(),
    ).not.toContain('is-loading')
  })
})

describe('submission', () => {
  it('checks the units, then the site, then the sample list, each on its own tab', async () => {
    const draft = completeDraft()
    // Breaks three rules at once: no unit, an empty site and no sample. Each submission reports
    // the first broken rule alone, so the test mends them one by one and goes back to p4, where
    // the submit button is, each time.
    storeDraft({ ...draft, data: { ...newReport('ABCD2345EFGH') }, sample: [] })
    const wrapper = await screen.open('/report/add')
    await tabHeader(wrapper, 'p4')
    const submit = () => pressButton(wrapper, '填写完毕，提交保存')

    await submit()
    expect(activeTab(wrapper)).toBe('p1')
    expect(boxes()).toEqual(['温馨提示: 抽样单位、供样单位、送样单位至少需要填写一个'])
    await pressBox('确定')

    await type(wrapper, '请输入被抽（采）样单位名称', '东山猪场')
    await tabHeader(wrapper, 'p4')
    await submit()
    expect(activeTab(wrapper)).toBe('p2')
    expect(toasts()).toEqual(['error 请填写完整再下一步'])

    await type(wrapper, '请输入采样点名称', '东山村')
    await choose(wrapper, '动物用途', '肉用')
    await choose(wrapper, '动物代次', '商品代')
    await choose(wrapper, '场点类型', '屠宰场')
    await tabHeader(wrapper, 'p4')
    await submit()
    expect(activeTab(wrapper)).toBe('p4')
    expect(toasts()).toContain('error 请至少添加一项检测样本')
    // No question is open, so the checks come before the confirmation: an incomplete form is not
    // even asked about.
    expect(boxes()).toEqual([])
    expect(sentModels()).toEqual([])
  })

  it('sends the form as Model once, with the time of sending, and shows the codes of the reply', async () => {
    const draft = completeDraft()
    storeDraft(draft)
    let overlay: string | null | undefined
    // The overlay is up just while the request runs, so its text is read inside the reply function
    // and checked after the upload has ended.
    screen.mock.onPost('/Report/SubmitReport').reply(() => {
      overlay = shownOverlay()?.textContent
      return [200, { State: true, Msg: '提交成功', SN: draft.data.SN, ReportCode: 'KR-2024-001', ReportNum: '检字第1号' }]
    })
    const wrapper = await screen.open('/report/add')
    await tabHeader(wrapper, 'p4')
    const before = Date.now()
    await pressButton(wrapper, '填写完毕，提交保存')
    // The second press comes while the question is still open. It must add neither a second box
    // nor, after 确定, a second upload.
    await pressButton(wrapper, '填写完毕，提交保存')
    expect(boxes()).toEqual(['提交确认: 请确认是否要提交？'])
    await pressBox('确定')

    const [model] = sentModels()
    expect(sentModels()).toHaveLength(1)
    expect(overlay).toBe('正在上传到云端...')
    const sentAt = JSON.parse(model as string).Report.TimeStamp as number
    expect(sentAt).toBeGreaterThanOrEqual(before)
    // Builds the expected text with the same function from the stored draft, changing nothing but
    // TimeStamp. Equal texts mean that opening and sending altered no other field.
    expect(model).toBe(reportModelText({ ...draft.data, TimeStamp: sentAt }, draft.vacci, draft.sample))

    const done = wrapper.find('.report-done')
    expect(done.find('.el-dialog__title').text()).toBe('制单完成')
    expect(done.text()).toContain('数据已成功保存到云端')
    expect(done.findAll('.report-done__label').map((l) => l.text())).toEqual(['报告编号', '检测字号'])
    expect(done.text()).toContain('KR-2024-001')
    expect(done.text()).toContain('检字第1号')
    // Accepted means gone from the device at once, not only when the view is left.
    expect(host.store.has(DRAFT_KEY)).toBe(false)

    // Leaving normally writes the draft, so this step proves that an accepted form is not written
    // back on the way out.
    await pressButton(wrapper, '返回首页')
    expect(screen.router.currentRoute.value.path).toBe('/index')
    expect(host.store.has(DRAFT_KEY)).toBe(false)
    const next = await screen.open('/report/add')
    expect(shownCode(next).join('')).not.toBe(draft.data.SN)
  })

  it('takes the code of a reply that carries one, and shows it when the report numbers are missing', async () => {
    storeDraft(completeDraft())
    // ReportCode is there but ReportNum is missing, and one missing number is enough to fall back
    // to the code. The SN differs from that of the draft, so what is shown can only come from the
    // reply.
    screen.mock.onPost('/Report/SubmitReport').reply(200, { State: true, Msg: '', SN: 'SERV2345CODE', ReportCode: 'KR-1' })
    const wrapper = await screen.open('/report/add')
    await tabHeader(wrapper, 'p4')
    await pressButton(wrapper, '填写完毕，提交保存')
    await pressBox('确定')
    const done = wrapper.find('.report-done')
    expect(done.findAll('.report-done__label').map((l) => l.text())).toEqual(['制单编码'])
    expect(done.findAll('.sn-groups__group').map((g) => g.text())).toEqual(['SERV', '2345', 'CODE'])
  })

  it("shows a refusal's message as text and keeps the form for another try", async () => {
    const text = storeDraft(completeDraft())
    screen.mock.onPost('/Report/SubmitReport').reply(200, { State: false, Msg: '<b>该采样点</b>已停用', StatusCode: 200 })
    const wrapper = await screen.open('/report/add')
    await tabHeader(wrapper, 'p4')
    await pressButton(wrapper, '填写完毕，提交保存')
    await pressBox('确定')
    expect(boxes()).toEqual(['温馨提示: <b>该采样点</b>已停用'])
    // No b element in the box: the tags in the message were put in as characters and not built as
    // elements.
    expect(document.querySelector('.el-message-box__message b')).toBeNull()
    await pressBox('确定')
    expect(wrapper.find('.report-done').exists()).toBe(false)
    await screen.open('/index')
    expect(JSON.parse(host.store.get(DRAFT_KEY) as string).sample).toEqual(JSON.parse(text).sample)
  })

  it('takes a reply whose State is the text "false" for no acceptance: the draft stays and offline saving is offered', async () => {
    // The text "false" is truthy in JavaScript, so testing State for truth would accept this reply
    // and drop the draft. The view handles it like a lost connection, and the box does not show
    // the Msg.
    const text = storeDraft(completeDraft())
    screen.mock.onPost('/Report/SubmitReport').reply(200, { State: 'false', Msg: '服务器繁忙' })
    const wrapper = await screen.open('/report/add')
    await tabHeader(wrapper, 'p4')
    await pressButton(wrapper, '填写完毕，提交保存')
    await pressBox('确定')
    expect(boxes()).toEqual(['联网失败: 连接网络失败，当前无法上传到云端，是否使用离线保存?'])
    expect(wrapper.find('.report-done').exists()).toBe(false)
    expect(JSON.parse(host.store.get(DRAFT_KEY) as string).data.SN).toBe(JSON.parse(text).data.SN)
  })

  it('offers offline saving on a failed request and keeps the exact text that was sent', async () => {
    storeDraft(completeDraft('ABCD2345EFGH'))
    // One report saved offline earlier. The new key has to be added after it in the
    // comma-separated list, with the older entry still there.
    host.store.set('reportKeys', 'rep-older0000000')
    host.store.set('rep-older0000000', '{"Report":{}}')
    screen.mock.onPost('/Report/SubmitReport').reply(500)
    const wrapper = await screen.open('/report/add')
    await tabHeader(wrapper, 'p4')
    await pressButton(wrapper, '填写完毕，提交保存')
    await pressBox('确定')
    expect(boxes()).toEqual(['联网失败: 连接网络失败，当前无法上传到云端，是否使用离线保存?'])
    await pressBox('确定')

    const [older, key] = (host.store.get('reportKeys') as string).split(',')
    expect(older).toBe('rep-older0000000')
    expect(key).toMatch(/^rep-[A-Za-z0-9]{12}$/)
    // The stored text equals the one that was sent, its TimeStamp included, so saving offline does
    // not build the model a second time.
    expect(host.store.get(key)).toBe(sentModels()[0])
    expect(JSON.parse(host.store.get(key) as string).Report.SN).toBe('ABCD2345EFGH')
    const done = wrapper.find('.report-done')
    expect(done.text()).toContain('离线保存成功，请联网后同步到云端')
    expect(done.findAll('.sn-groups__group').map((g) => g.text())).toEqual(['ABCD', '2345', 'EFGH'])
    expect(host.store.has(DRAFT_KEY)).toBe(false)
  })

  it('keeps the form in the view and in the draft when the offline save finds the store full', async () => {
    const draft = completeDraft()
    storeDraft(draft)
    screen.mock.onPost('/Report/SubmitReport').reply(500)
    const wrapper = await screen.open('/report/add')
    await tabHeader(wrapper, 'p4')
    const setItem = host.bridge.storage.setItem
    // Set up after the view has opened, and failing only for keys that start with rep-. The draft
    // can still be written, which the last check of this test depends on.
    vi.spyOn(host.bridge.storage, 'setItem').mockImplementation((key, value) => {
      if (key.startsWith('rep-')) throw new Error('QuotaExceededError')
      setItem(key, value)
    })
    await pressButton(wrapper, '填写完毕，提交保存')
    // The first 确定 confirms the sending; the second, after the failed request, accepts the offer
    // to save offline.
    await pressBox('确定')
    await pressBox('确定')
    expect(boxes()).toEqual(['温馨提示: 保存离线文件失败，请重新提交保存'])
    await pressBox('确定')
    expect(wrapper.find('.report-done').exists()).toBe(false)
    expect(rows(wrapper, '.report-samples')).toHaveLength(1)
    expect(storedDraft()?.data.SN).toBe(draft.data.SN)
  })

  it('shows the no-network answer and offers nothing, sending nothing', async () => {
    storeDraft(completeDraft())
    const wrapper = await screen.open('/report/add')
    // Unlike a request that fails, a network state of 0 ends the submission before anything is
    // posted, and closing the message brings no offer to save offline.
    host.setNetwork(0)
    await tabHeader(wrapper, 'p4')
    await pressButton(wrapper, '填写完毕，提交保存')
    await pressBox('确定')
    expect(boxes()).toEqual(['温馨提示: 暂没有可用网络，请联网后重试'])
    expect(screen.mock.history.post).toEqual([])
    await pressBox('确定')
    expect(boxes()).toEqual([])
    expect(host.store.get('reportKeys')).toBeUndefined()
  })

  it('says "正在提交..." to a press while the upload runs, and sends once', async () => {
    storeDraft(completeDraft())
    // Does nothing until the request is made; the reply function then stores the resolver of its
    // promise here. Calling it earlier would leave the request waiting for good.
    let answer: (reply: [number, object]) => void = () => undefined
    screen.mock.onPost('/Report/SubmitReport').reply(() => new Promise((resolve) => (answer = resolve)))
    const wrapper = await screen.open('/report/add')
    await tabHeader(wrapper, 'p4')
    await pressButton(wrapper, '填写完毕，提交保存')
    await pressBox('确定')
    await pressButton(wrapper, '填写完毕，提交保存')
    expect(toasts()).toEqual(['info 正在提交...'])
    expect(boxes()).toEqual([])
    answer([200, { State: true, Msg: '', ReportCode: 'KR-1', ReportNum: 'N-1' }])
    await settle()
    expect(sentModels()).toHaveLength(1)
  })

  describe('a form settled after its view was left, while a second visit edits it', () => {
    // Sends the form from a first visit, leaves while the reply is held back, and opens a second
    // visit on the same draft. The check on the code makes sure that both visits hold the same
    // form. replyOnce leaves later uploads to the test's own replies, and the returned answer lets
    // the test decide when the first one ends.
    async function secondVisitWhileSending(reply: () => [number, object]) {
      const draft = completeDraft()
      storeDraft(draft)
      let answer: (reply: [number, object]) => void = () => undefined
      screen.mock.onPost('/Report/SubmitReport').replyOnce(() => new Promise((resolve) => (answer = resolve)))
      const first = await screen.open('/report/add')
      await tabHeader(first, 'p4')
      await pressButton(first, '填写完毕，提交保存')
      await pressBox('确定')
      await screen.open('/index')
      const second = await screen.open('/report/add')
      expect(shownCode(second).join('')).toBe(draft.data.SN)
      return { draft, second, answer: () => answer(reply()) }
    }

    it("tells the live view, unchanged, that its form was accepted, and shows the reply's codes", async () => {
      const { second, answer } = await secondVisitWhileSending(() => [200, { State: true, Msg: '', ReportCode: 'KR-9', ReportNum: 'N-9' }])
      answer()
      await settle()
      expect(boxes()).toEqual(['温馨提示: 这张抽样单在您离开页面后已成功保存到云端。'])
      const done = second.find('.report-done')
      expect(done.text()).toContain('数据已成功保存到云端')
      expect(done.text()).toContain('KR-9')
      await pressBox('确定')
      await pressButton(second, '返回首页')
      // Leaving the second visit must not write the accepted form back into the store.
      expect(host.store.has(DRAFT_KEY)).toBe(false)
    })

    /** What an accepted form's edited draft says, and the code the edits now go by. */
    const editsKept = (sentCode: string, newCode: string) =>
      `温馨提示: 这张抽样单在您修改之前已提交到云端（报告编号 KR-9，制单编码 ${sentCode}），云端保存的是修改前的内容。` +
      `修改后的内容保留在本页，已换用新的制单编码 ${newCode}：如需以修改后的内容为准，请先在工作台删除原样单，再提交本页；如不需要这些修改，请不要提交本页。`

    it.each([
      ['the reply comes while the edited visit is open, and it is left after', 'reply first'],
      ['the edited visit is left before the reply comes', 'leave first'],
    ] as const)('keeps edits made after the send when %s, and says the form was accepted', async (_, order) => {
      const { draft, second, answer } = await secondVisitWhileSending(() => [
        200,
        { State: true, Msg: '', ReportCode: 'KR-9', ReportNum: 'N-9' },
      ])
      await type(second, '请输入被抽（采）样单位名称', '西山猪场')
      if (order === 'leave first') {
        await screen.open('/index')
        // No form view is open now, so the reply can show nothing. The message has to wait until
        // the draft is opened again, which happens a few lines down.
        answer()
        await settle()
        expect(boxes()).toEqual([])
        // The draft holds what was typed after the send, so it is not the form that was accepted.
        expect(storedDraft()).toMatchObject({ data: { SN: draft.data.SN, CompanyName: '西山猪场' } })
        await screen.open('/report/add')
      } else {
        answer()
        await settle()
      }
      // Depending on the order, the live view is the second visit or a third one, so it is taken
      // from the screen and not from second.
      const view = screen.page()
      const newCode = shownCode(view).join('')
      expect(newCode).toMatch(CODE)
      // The old code belongs to the report that was accepted. Edits kept under it would stand for
      // two different contents, so they move to a new code, and the draft in the store moves with
      // them.
      expect(newCode).not.toBe(draft.data.SN)
      expect(boxes()).toEqual([editsKept(draft.data.SN, newCode)])
      await pressBox('确定')
      expect(view.find('.report-done').exists() && view.find('.report-done').isVisible()).toBe(false)
      expect((view.find('input[placeholder="请输入被抽（采）样单位名称"]').element as HTMLInputElement).value).toBe('西山猪场')
      expect(storedDraft()).toMatchObject({ data: { SN: newCode, CompanyName: '西山猪场' } })

      // Left and opened again, the edits come back as an ordinary draft: said once is enough.
      await screen.open('/index')
      const again = await screen.open('/report/add')
      expect(shownCode(again).join('')).toBe(newCode)
      expect(boxes()).toEqual([])
      screen.mock.onPost('/Report/SubmitReport').replyOnce(200, { State: true, Msg: '', ReportCode: 'KR-10', ReportNum: 'N-10' })
      await tabHeader(again, 'p4')
      await pressButton(again, '填写完毕，提交保存')
      await pressBox('确定')
      // The first entry is the upload of the first visit, so the second is the edited form. With
      // no second upload the fallback gives an empty object, and the comparison fails instead of
      // the parsing.
      const [, resent] = sentModels()
      expect(JSON.parse(resent ?? '{}')).toMatchObject({ Report: { SN: newCode, CompanyName: '西山猪场' } })
    })

    it('lets the live view go on drafting and sending when the upload failed', async () => {
      const { second, answer } = await secondVisitWhileSending(() => [500, {}])
      answer()
      await settle()
      // The failure belongs to an upload started by a view that is gone, so the second visit gets
      // no offer to save offline and simply goes on.
      expect(boxes()).toEqual([])
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      try {
        await type(second, '请输入被抽（采）样单位名称', '西山猪场')
        vi.advanceTimersByTime(DRAFT_DELAY)
      } finally {
        vi.useRealTimers()
      }
      expect(storedDraft()?.data.CompanyName).toBe('西山猪场')
    })
  })

  describe('a sign-in that runs out while the form is being sent', () => {
    /** What the sign-in page of the next load is told about the form. */
    async function noteOfNextLoad() {
      noteSignInEnded()
      // Clears the module cache, so the import below runs the module afresh, as a page load does.
      // What it returns must come from something that outlives the module, not from its variables.
      vi.resetModules()
      return (await import('@/utils/signInEnded')).takeSignInEnded()
    }

    /** The device store takes no draft from now on: it throws as a full one does. */
    function refuseDrafts() {
      const setItem = host.bridge.storage.setItem
      vi.spyOn(host.bridge.storage, 'setItem').mockImplementation((key, value) => {
        if (key === DRAFT_KEY) throw new Error('QuotaExceededError')
        setItem(key, value)
      })
      return vi.spyOn(console, 'error').mockImplementation(() => undefined)
    }

    // Shared by the tests of this group so that afterEach can end whichever upload the test left
    // waiting.
    let answer: (reply: [number, object]) => void = () => undefined

    // Stops just before the submit button is pressed, which lets a test change the store between
    // opening and sending.
    async function sendingView() {
      storeDraft(completeDraft())
      screen.mock.onPost('/Report/SubmitReport').reply(() => new Promise((resolve) => (answer = resolve)))
      const wrapper = await screen.open('/report/add')
      await tabHeader(wrapper, 'p4')
      return wrapper
    }

    // An upload left under way would be asked about again when the next test's sign-in runs out.
    afterEach(async () => {
      // A refusal ends the upload without any codes to show. Where the promise was already
      // settled, calling the resolver again has no effect.
      answer([200, { State: false, Msg: '' }])
      await settle()
      sessionStorage.clear()
    })

    it('says the form is kept when its draft is read back from the device', async () => {
      const wrapper = await sendingView()
      await pressButton(wrapper, '填写完毕，提交保存')
      await pressBox('确定')
      expect(await noteOfNextLoad()).toEqual({ form: 'kept' })
    })

    it('says the form was not kept when the device holds no draft of it and takes none', async () => {
      const wrapper = await sendingView()
      // refuseDrafts stops writing but not reading, so the draft stored before opening is removed
      // too. Otherwise it could still be read back, and the note would say kept.
      host.store.delete(DRAFT_KEY)
      const failedWrites = refuseDrafts()
      await pressButton(wrapper, '填写完毕，提交保存')
      await pressBox('确定')
      expect(await noteOfNextLoad()).toEqual({ form: 'lost' })
      expect(host.store.has(DRAFT_KEY)).toBe(false)
      // Compares the first argument of each logged error, so the number of failed attempts, two,
      // is checked along with the wording.
      expect(failedWrites.mock.calls.map(([message]) => message)).toEqual([
        'The draft could not be written',
        'The draft could not be written',
      ])
    })

    it('writes the edits of a second visit at that moment and counts them as the form', async () => {
      const wrapper = await sendingView()
      await pressButton(wrapper, '填写完毕，提交保存')
      await pressBox('确定')
      await screen.open('/index')
      const second = await screen.open('/report/add')
      await type(second, '请输入被抽（采）样单位名称', '西山猪场')
      // The second visit is neither left nor given its draft delay first, so the edit reaches the
      // store because the ending sign-in makes the view write it.
      expect(await noteOfNextLoad()).toEqual({ form: 'kept' })
      expect(storedDraft()?.data.CompanyName).toBe('西山猪场')
    })
  })

  it('drops the draft of a form accepted after its view was left', async () => {
    const draft = completeDraft()
    storeDraft(draft)
    let answer: (reply: [number, object]) => void = () => undefined
    screen.mock.onPost('/Report/SubmitReport').reply(() => new Promise((resolve) => (answer = resolve)))
    const wrapper = await screen.open('/report/add')
    await tabHeader(wrapper, 'p4')
    await pressButton(wrapper, '填写完毕，提交保存')
    await pressBox('确定')
    await screen.open('/index')
    // While the result is unknown the draft has to stay: if the upload failed, it would be the
    // copy to go on from.
    expect(storedDraft()?.data.SN).toBe(draft.data.SN)
    answer([200, { State: true, Msg: '', SN: draft.data.SN, ReportCode: 'KR-1', ReportNum: 'N-1' }])
    await settle()
    // The draft goes although no form view is open, so the removal does not depend on the view
    // that sent it.
    expect(host.store.has(DRAFT_KEY)).toBe(false)
    const next = await screen.open('/report/add')
    expect(shownCode(next).join('')).not.toBe(draft.data.SN)
  })
})
