/*
 * Mounts the lab result editor on its own with one sample line as its model and plays the server
 * for its two requests: /User/LabResult, which loads the line, and /Lab/SubmitLabResult, which
 * stores the result. Opening the editor loads at once, so a test sets the load reply before
 * calling openEditor. The editor reports its end through the submit event, with true after an
 * accepted result and false when it is left without one. Tests of timing hold a reply back as a
 * promise and hand over another line with setProps, to check that a late reply or a waiting form
 * never mixes two lines.
 */
import { describe, expect, it } from 'vitest'
import MockAdapter from 'axios-mock-adapter'
import { mount, type VueWrapper } from '@vue/test-utils'
import {
  clearScreen,
  detailSample,
  fakeServerPerTest,
  messageBox,
  messageBoxText,
  NO_STORED_RESULT,
  pressBoxButton,
  settle,
  storedLabReply,
  toasts,
} from '@/testing/workflow'
import { shownOverlay } from '@/utils/overlay'
import type { DetailSample, LabResultData } from '@/types/workflow'
import editorSample from './editorSample.vue'

/**
 * A top-level await finishes before the lines below it run, so the fake server is set up before
 * the first test is registered.
 */
const server = await fakeServerPerTest()

/**
 * Attached to the document so that the editor behaves as it does on a real page. The settle lets
 * an immediate load reply arrive; with a held reply the wrapper comes back while the line is still
 * loading.
 */
async function openEditor(model: DetailSample = detailSample()) {
  const wrapper = mount(editorSample, { props: { model }, attachTo: document.body })
  await settle()
  return wrapper
}

/**
 * Looks through inputs and text areas alike, in page order, so index 1 is the second row of a
 * table. The placeholder has to match exactly.
 */
const input = (wrapper: VueWrapper, placeholder: string, index = 0) =>
  wrapper.findAll(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`)[index]
const codes = (wrapper: VueWrapper) => wrapper.findAll('.lab-result-specimens .lab-result-code').map((cell) => cell.text())
/**
 * Collects buttons from the whole editor. 删除 counts those of the instruments first and then those
 * of the reagents, which decides the index that a test has to pass to press.
 */
const buttons = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').filter((b) => b.text() === text)
const press = async (wrapper: VueWrapper, text: string, index = 0) => {
  await buttons(wrapper, text)[index].trigger('click')
  await settle()
}
const submits = () => server.mock.history.post.filter((request) => request.url === '/Lab/SubmitLabResult')
/**
 * The result travels as JSON text inside the form field Data. A missing field turns into null, so
 * a comparison fails rather than the parsing.
 */
const sentData = (index = 0): LabResultData => JSON.parse(new URLSearchParams(submits()[index].data).get('Data') ?? 'null')

/**
 * Sets the same choice for each specimen row. The label is matched as a whole, including its
 * full-width brackets and spaces.
 */
async function judgeAll(wrapper: VueWrapper, choice: '阳性（ + ）' | '阴性（ - ）' = '阴性（ - ）') {
  for (const group of wrapper.findAll('.lab-result-specimens .el-radio-group')) {
    const radio = group.findAll('.el-radio').find((r) => r.text() === choice)
    await radio?.find('input').setValue(true)
  }
}

async function fillConditions(wrapper: VueWrapper) {
  await input(wrapper, '请输入领样人').setValue('领样人甲')
  await input(wrapper, '请输入实验员').setValue('实验员乙')
  await input(wrapper, '请输入实验温度').setValue('22')
  // This placeholder ends in a full-width colon, unlike the other three, and the lookup compares
  // the whole text.
  await input(wrapper, '请输入实验湿度：').setValue('45')
}

describe('a line without a stored result', () => {
  it('loads the line by its id and report, and builds one empty instrument, one reagent and a row per specimen', async () => {
    server.mock.onPost('/User/LabResult').reply(200, NO_STORED_RESULT)
    const wrapper = await openEditor()
    // The body is compared as a whole, so an extra field or another order would fail.
    expect(new URLSearchParams(server.mock.history.post[0].data).toString()).toBe('Id=11&Rid=5')
    expect(codes(wrapper)).toEqual(['A101', 'A102', 'A103'])
    expect(wrapper.findAll('.lab-result-macs tbody tr')).toHaveLength(1)
    expect(wrapper.findAll('.lab-result-reagents tbody tr')).toHaveLength(1)
    // A table with a single row offers no 删除, so the last instrument and the last reagent cannot
    // be removed.
    expect(buttons(wrapper, '删除')).toHaveLength(0)
    expect(wrapper.findAll('.lab-result-specimens input[type=radio]:checked')).toHaveLength(0)
    // The line's own test item, from the reply.
    expect(wrapper.find('.lab-result-line tbody').text()).toContain('猪瘟病毒抗体检测')
    expect(wrapper.find('.lab-result-summary').text()).toContain('样本：3 份')
  })

  // The codes are the category letter and consecutive numbers: 3 from 101 gives 101 to 103.
  // Numbers given as text are counted as numbers, so '2' from '0007' gives 7 and 8 without the
  // zeros. A count of 0 gives no rows.
  it.each([
    [3, 101, ['A101', 'A102', 'A103']],
    ['2', '0007', ['A7', 'A8']],
    [0, 5, []],
  ])('Num %j from StartNum %j numbers the specimens %j', async (Num, StartNum, expected) => {
    server.mock.onPost('/User/LabResult').reply(200, NO_STORED_RESULT)
    const wrapper = await openEditor(detailSample({ Num, StartNum }))
    expect(codes(wrapper)).toEqual(expected)
  })
})

describe('checks before sending', () => {
  it('runs the eight checks in order, one message at a time, and sends once all pass', async () => {
    server.mock.onPost('/User/LabResult').reply(200, NO_STORED_RESULT)
    server.mock.onPost('/Lab/SubmitLabResult').reply(200, { State: true, Msg: '检测结果已保存' })
    const wrapper = await openEditor()
    // Presses submit and expects exactly one toast, so a second broken rule reported at the same
    // time would fail. The screen is cleared afterwards, or the next comparison would see this
    // message again.
    const expectOnly = async (message: string) => {
      await press(wrapper, '提交检测结果')
      expect(toasts()).toEqual([`error ${message}`])
      await clearScreen()
    }
    await expectOnly('请输入领样人')
    await input(wrapper, '请输入领样人').setValue('领样人甲')
    await expectOnly('请输入实验员')
    await input(wrapper, '请输入实验员').setValue('实验员乙')
    await expectOnly('请输入实验温度')
    // A condition of blanks is no condition.
    await input(wrapper, '请输入实验温度').setValue('   ')
    await expectOnly('请输入实验温度')
    await input(wrapper, '请输入实验温度').setValue('22')
    await expectOnly('请输入实验湿度')
    await input(wrapper, '请输入实验湿度：').setValue('45')
    await expectOnly('请输入仪器名称')
    // Only the empty text counts as unnamed for the first instrument.
    await input(wrapper, '请输入仪器名称').setValue('  ')
    await expectOnly('请输入试剂名称')
    await input(wrapper, '请输入试剂名称').setValue('试剂盒')
    await expectOnly('检测结果有漏项，请填写完整')
    await judgeAll(wrapper)
    await expectOnly('请输入检测结论')
    // Still nothing sent after the refusals, so the checks stand before the request and not beside
    // it.
    expect(submits()).toHaveLength(0)
    await input(wrapper, '请输入检测结论').setValue('全部阴性')
    await press(wrapper, '提交检测结果')
    expect(submits()).toHaveLength(1)
    // One event holding true: the refused attempts before it emitted nothing.
    expect(wrapper.emitted('submit')).toEqual([[true]])
    expect(toasts()).toEqual(['success 检测结果已保存'])
  })

  it('sends the whole result as JSON text in its key order, an unnamed second instrument with an empty name', async () => {
    server.mock.onPost('/User/LabResult').reply(200, NO_STORED_RESULT)
    server.mock.onPost('/Lab/SubmitLabResult').reply(200, { State: true, Msg: '检测结果已保存' })
    const wrapper = await openEditor(detailSample({ Num: 2, Cate: 'D', Type: 1 }))
    await fillConditions(wrapper)
    // The added row stays without a name to the end. It does not block the sending, because just
    // the first instrument is checked, and it is sent with an empty Name rather than left out.
    await press(wrapper, '增加仪器')
    await input(wrapper, '请输入仪器名称').setValue('酶标仪')
    await input(wrapper, '请输入试剂名称').setValue('试剂盒')
    await input(wrapper, '请输入试剂厂家').setValue('某生物')
    await judgeAll(wrapper, '阳性（ + ）')
    await input(wrapper, '请输入检测结论').setValue('阳性')
    await press(wrapper, '提交检测结果')
    expect(new URLSearchParams(submits()[0].data).get('Id')).toBe('11')
    const data = sentData()
    // Parsing keeps such keys in the order of the text, so this list fixes the order in which the
    // result is written.
    expect(Object.keys(data)).toEqual([
      'Title',
      'CollectUser',
      'Experiment',
      'Temper',
      'Humidity',
      'Conclusion',
      'Macs',
      'Reagent',
      'Samples',
    ])
    // Made up of the names of category D, 鸡, and type 1, 血清.
    expect(data.Title).toBe('鸡血清')
    expect(data.Macs).toEqual([
      { Id: 0, Name: '酶标仪', Model: '', Code: '' },
      { Id: 0, Name: '', Model: '', Code: '' },
    ])
    // The text typed into the 试剂厂家 input is sent as Model, while Company stays empty.
    expect(data.Reagent).toEqual([{ Id: 0, Name: '试剂盒', Company: '', Code: '', Model: '某生物' }])
    // Code is the bare number without the letter that the screen puts before it: two specimens
    // from 101 give 101 and 102. Val 1 stands for 阳性.
    expect(data.Samples).toEqual([
      { Code: 101, Raw: '', Val: 1, Note: '' },
      { Code: 102, Raw: '', Val: 1, Note: '' },
    ])
  })
})

describe('sending', () => {
  // Opens a line whose stored result already passes the eight checks, so a single press is enough
  // to send.
  async function readyToSend() {
    server.mock.onPost('/User/LabResult').reply(200, storedLabReply())
    return openEditor(detailSample({ LabId: 31, State: 2 }))
  }

  it('while a submission is pending, its button shows it is loading with no overlay, and it sends once', async () => {
    let answer: (reply: [number, unknown]) => void = () => {}
    server.mock.onPost('/Lab/SubmitLabResult').reply(() => new Promise((resolve) => (answer = resolve)))
    const wrapper = await readyToSend()
    const submit = () => buttons(wrapper, '提交检测结果')[0]
    expect(submit().classes()).not.toContain('is-loading')
    await press(wrapper, '提交检测结果')
    expect(submit().classes()).toContain('is-loading')
    expect(submit().attributes('disabled')).toBeDefined()
    expect(shownOverlay()).toBeNull()
    // The button is disabled by now, and Vue Test Utils does not trigger events on a disabled
    // element, so this press does nothing, as in a browser.
    await press(wrapper, '提交检测结果')
    expect(submits()).toHaveLength(1)
    answer([200, { State: true, Msg: '检测结果已保存' }])
    await settle()
    expect(wrapper.emitted('submit')).toEqual([[true]])
  })

  // The failing reply is registered with replyOnce and is used up by the first submission. The
  // accepting reply set after it answers the next one.
  it.each([
    [
      'refused',
      (m: MockAdapter) => m.onPost('/Lab/SubmitLabResult').replyOnce(200, { State: false, Msg: '该报告当前不在检测阶段' }),
      '错误提示',
      '该报告当前不在检测阶段',
    ],
    ['failed', (m: MockAdapter) => m.onPost('/Lab/SubmitLabResult').replyOnce(500), '联网失败', '连接网络失败，请联网后重试'],
  ])('a %s submission alerts, keeps every entry, and the next press sends anew', async (_kind, fail, title, content) => {
    fail(server.mock)
    server.mock.onPost('/Lab/SubmitLabResult').reply(200, { State: true, Msg: '检测结果已保存' })
    const wrapper = await readyToSend()
    await press(wrapper, '提交检测结果')
    expect(messageBoxText()).toEqual({ title, content })
    // The loading mark ends with the request, while sending stays blocked until the alert is
    // closed. The two must not hang on the same condition.
    expect(buttons(wrapper, '提交检测结果')[0].classes()).not.toContain('is-loading')
    // Still pending until the alert is closed.
    await press(wrapper, '提交检测结果')
    expect(submits()).toHaveLength(1)
    await pressBoxButton('确定')
    expect((input(wrapper, '请输入领样人').element as HTMLInputElement).value).toBe('领样人甲')
    expect(wrapper.emitted('submit')).toBeUndefined()
    await press(wrapper, '提交检测结果')
    expect(submits()).toHaveLength(2)
    // The second body equals the first, so neither the failure nor the alert changed an entry.
    expect(sentData(1)).toEqual(sentData(0))
    expect(wrapper.emitted('submit')).toEqual([[true]])
  })

  it('leaves with 取消返回 at once', async () => {
    const wrapper = await readyToSend()
    await press(wrapper, '取消返回')
    expect(wrapper.emitted('submit')).toEqual([[false]])
    // No question comes up on leaving, and no request has to end first: the event with false is
    // there right after the press.
    expect(messageBox()).toBeNull()
  })
})

describe('instrument and reagent rows', () => {
  // Put into the page as HTML, this name would create an img element whose failed load sets
  // window.__ran. Shown as text it does neither, and the test checks both.
  const HOSTILE = '<img src=x onerror="window.__ran=1">'

  it('removes an unnamed row at once and asks before removing a named one, naming it as text', async () => {
    server.mock.onPost('/User/LabResult').reply(200, NO_STORED_RESULT)
    const wrapper = await openEditor()
    await press(wrapper, '增加仪器')
    await press(wrapper, '增加仪器')
    // Three instruments give three buttons. The single reagent adds none, so index 2 is the last
    // instrument.
    expect(buttons(wrapper, '删除')).toHaveLength(3)
    await press(wrapper, '删除', 2)
    expect(wrapper.findAll('.lab-result-macs tbody tr')).toHaveLength(2)
    expect(messageBox()).toBeNull()

    await input(wrapper, '请输入仪器名称', 0).setValue(HOSTILE)
    await press(wrapper, '删除', 0)
    expect(messageBoxText()).toEqual({ title: '删除确认', content: `是否确认要删除仪器：${HOSTILE}?` })
    expect(messageBox()?.querySelector('img')).toBeNull()
    await pressBoxButton('取消')
    expect(wrapper.findAll('.lab-result-macs tbody tr')).toHaveLength(2)
    await press(wrapper, '删除', 0)
    await pressBoxButton('确定')
    expect(wrapper.findAll('.lab-result-macs tbody tr')).toHaveLength(1)
    // The named first row is gone and the unnamed second has moved up, so the right row was
    // removed. Being the last one, it has no 删除 any more.
    expect((input(wrapper, '请输入仪器名称').element as HTMLInputElement).value).toBe('')
    expect(buttons(wrapper, '删除')).toHaveLength(0)
    expect((window as unknown as Record<string, unknown>).__ran).toBeUndefined()
  })

  it('asks about a reagent by its name', async () => {
    server.mock.onPost('/User/LabResult').reply(200, NO_STORED_RESULT)
    const wrapper = await openEditor()
    await press(wrapper, '增加试剂')
    await input(wrapper, '请输入试剂名称', 1).setValue('试剂盒')
    // The single instrument row has no button, so both buttons belong to reagents and index 1 is
    // the named one.
    await press(wrapper, '删除', 1)
    expect(messageBoxText()).toEqual({ title: '删除确认', content: '是否确认要删除试剂：试剂盒?' })
    await pressBoxButton('确定')
    expect(wrapper.findAll('.lab-result-reagents tbody tr')).toHaveLength(1)
  })
})

describe('loading', () => {
  it('opens a stored result with its rows, its specimens and its choices, and counts them', async () => {
    server.mock.onPost('/User/LabResult').reply(200, storedLabReply())
    const wrapper = await openEditor(detailSample({ Num: 5, LabId: 31, State: 2 }))
    // The line says Num 5, but the stored result holds three specimens, and the rows follow the
    // stored result. The summary counts those rows as well: 1 positive and 2 negative make 3.
    expect(codes(wrapper)).toEqual(['A101', 'A102', 'A103'])
    expect((input(wrapper, '请输入仪器名称').element as HTMLInputElement).value).toBe('酶标仪')
    expect((input(wrapper, '请输入试剂厂家').element as HTMLInputElement).value).toBe('某生物')
    expect(wrapper.findAll('.lab-result-specimens input[type=radio]:checked')).toHaveLength(3)
    const summary = wrapper.find('.lab-result-summary').text()
    expect(summary).toContain('阳性：1 份')
    expect(summary).toContain('阴性：2 份')
    expect(summary).toContain('样本：3 份')
  })

  it('shows the line handed over last, whatever order the replies come in', async () => {
    // Holds the resolver of each load under the Id of its line, so the test can answer the
    // requests in any order.
    const answers: Record<string, (reply: [number, unknown]) => void> = {}
    server.mock.onPost('/User/LabResult').reply((config) => {
      const id = new URLSearchParams(config.data).get('Id') ?? ''
      return new Promise((resolve) => (answers[id] = resolve))
    })
    const wrapper = await openEditor(detailSample({ Id: 11, LabId: 31, State: 2 }))
    await wrapper.setProps({ model: detailSample({ Id: 12, Cate: 'D', Num: 2, StartNum: 7 }) })
    await settle()
    answers['12']([200, NO_STORED_RESULT])
    await settle()
    answers['11']([200, storedLabReply()])
    await settle()
    expect(codes(wrapper)).toEqual(['D7', 'D8'])
    expect((input(wrapper, '请输入领样人').element as HTMLInputElement).value).toBe('')
    expect(wrapper.findAll('.lab-result-macs tbody tr')).toHaveLength(1)
  })

  it("never sends one line's entries under another: a handed-over line shows and sends only its own result", async () => {
    let answerNext: (reply: [number, unknown]) => void = () => {}
    // Two replies for the same address, used in order: the first load is answered at once with a
    // stored result, the second waits for answerNext.
    server.mock
      .onPost('/User/LabResult')
      .replyOnce(200, storedLabReply())
      .onPost('/User/LabResult')
      .replyOnce(() => new Promise((resolve) => (answerNext = resolve)))
    server.mock.onPost('/Lab/SubmitLabResult').reply(200, { State: true, Msg: '检测结果已保存' })
    const wrapper = await openEditor(detailSample({ LabId: 31, State: 2 }))
    expect((input(wrapper, '请输入领样人').element as HTMLInputElement).value).toBe('领样人甲')

    await wrapper.setProps({ model: detailSample({ Id: 12, Cate: 'D', Type: 1, Num: 2, StartNum: 7 }) })
    await settle()
    // Until line 12's reply is in, nothing of line 11 stands on the grid and nothing can be sent.
    expect((input(wrapper, '请输入领样人').element as HTMLInputElement).value).toBe('')
    expect(codes(wrapper)).toEqual([])
    expect(wrapper.find('.lab-result-line tbody').text()).not.toContain('猪瘟')
    await press(wrapper, '提交检测结果')
    expect(submits()).toHaveLength(0)
    expect(toasts()).toEqual(['warning 正在读取该样本的检测结果，请稍候再提交'])

    answerNext([200, NO_STORED_RESULT])
    await settle()
    expect(codes(wrapper)).toEqual(['D7', 'D8'])
    await fillConditions(wrapper)
    await input(wrapper, '请输入仪器名称').setValue('酶标仪')
    await input(wrapper, '请输入试剂名称').setValue('试剂盒')
    await judgeAll(wrapper)
    await input(wrapper, '请输入检测结论').setValue('阴性')
    await press(wrapper, '提交检测结果')
    expect(new URLSearchParams(submits()[0].data).get('Id')).toBe('12')
    expect(sentData()).toMatchObject({ Title: '鸡血清', CollectUser: '领样人甲', Macs: [{ Id: 0, Name: '酶标仪' }] })
    expect(sentData().Samples.map((row) => row.Code)).toEqual([7, 8])
  })

  it("takes nothing typed until the line's stored result is in, which would overwrite it", async () => {
    let answer: (reply: [number, unknown]) => void = () => {}
    server.mock.onPost('/User/LabResult').replyOnce(() => new Promise((resolve) => (answer = resolve)))
    const wrapper = await openEditor(detailSample({ LabId: 31, State: 2 }))
    const fields = ['请输入领样人', '请输入实验员', '请输入实验温度', '请输入实验湿度：', '请输入检测结论']
    expect(fields.map((placeholder) => (input(wrapper, placeholder).element as HTMLInputElement).disabled)).toEqual(fields.map(() => true))
    // A disabled button carries the attribute with an empty text. An enabled one would give
    // undefined here, so the two empty texts mean that both are disabled.
    expect(['增加仪器', '增加试剂'].map((text) => buttons(wrapper, text)[0].attributes('disabled'))).toEqual(['', ''])

    answer([200, storedLabReply()])
    await settle()
    expect(fields.map((placeholder) => (input(wrapper, placeholder).element as HTMLInputElement).disabled)).toEqual(fields.map(() => false))
    expect((input(wrapper, '请输入领样人').element as HTMLInputElement).value).toBe('领样人甲')
  })

  it('asks to wait when pressed before the first reply has come', async () => {
    // This promise is never resolved, so the line stays in its loading state for the whole test.
    server.mock.onPost('/User/LabResult').reply(() => new Promise(() => {}))
    const wrapper = await openEditor()
    await press(wrapper, '提交检测结果')
    expect(submits()).toHaveLength(0)
    expect(toasts()).toEqual(['warning 正在读取该样本的检测结果，请稍候再提交'])
  })

  it('replaces a stored result by a new one when a line without a result is handed over', async () => {
    server.mock
      .onPost('/User/LabResult')
      .replyOnce(
        200,
        storedLabReply((r) => {
          // A second instrument in the first result: a row left behind after the change of line
          // would make the later count 2 and not 1.
          r.Lab?.Macs.push({ Id: 3, Name: '离心机', Model: '', Code: '' })
        }),
      )
      .onPost('/User/LabResult')
      .replyOnce(200, { State: true, Msg: '', Data: { LabId: 0, ProjectId: 0 } })
    const wrapper = await openEditor(detailSample({ LabId: 31, State: 2 }))
    expect(wrapper.findAll('.lab-result-macs tbody tr')).toHaveLength(2)
    await wrapper.setProps({ model: detailSample({ Id: 12, Num: 4, StartNum: 1 }) })
    await settle()
    expect(wrapper.findAll('.lab-result-macs tbody tr')).toHaveLength(1)
    expect(wrapper.findAll('.lab-result-reagents tbody tr')).toHaveLength(1)
    // Built anew from the line handed over: 4 specimens from 1 give A1 to A4, not the three codes
    // of the stored result.
    expect(codes(wrapper)).toEqual(['A1', 'A2', 'A3', 'A4'])
    // No test item of the line shown before.
    expect(wrapper.find('.lab-result-line tbody').text()).not.toContain('猪瘟')
  })

  // A refusal shows the server's own message, a failed request a fixed one. The last two cases are
  // replies with State true whose content cannot be used: LabId 31 announces a result, but Lab is
  // missing or its instrument list holds a null. They alert as well and do not open a half-filled
  // form.
  it.each([
    ['refused', (m: MockAdapter) => m.onPost('/User/LabResult').reply(200, { State: false, Msg: '样本不存在' }), '样本不存在'],
    ['failed', (m: MockAdapter) => m.onPost('/User/LabResult').reply(500), '连接网络失败，请稍候重试'],
    [
      'incomplete',
      (m: MockAdapter) => m.onPost('/User/LabResult').reply(200, { State: true, Msg: '', Data: { LabId: 31, ProjectId: 21 } }),
      '检测结果数据不完整，请稍候重试',
    ],
    [
      'instrument list holding a null',
      (m: MockAdapter) =>
        m.onPost('/User/LabResult').reply(200, {
          State: true,
          Msg: '',
          Data: { LabId: 31, ProjectId: 21 },
          Lab: { Macs: [null], Reagent: [], Samples: [], Info: {} },
        }),
      '检测结果数据不完整，请稍候重试',
    ],
  ])('a %s load alerts, and closing the alert leaves', async (_kind, fail, content) => {
    fail(server.mock)
    const wrapper = await openEditor()
    expect(messageBoxText()).toEqual({ title: '错误提示', content })
    // The event waits for the alert to be closed, so the user can read the reason before the
    // editor gives up the line.
    expect(wrapper.emitted('submit')).toBeUndefined()
    await pressBoxButton('确定')
    expect(wrapper.emitted('submit')).toEqual([[false]])
  })
})
