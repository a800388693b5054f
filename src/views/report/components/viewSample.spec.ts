/*
 * Mounts the read-only view of one line's stored result against a mocked server and checks its
 * text, its marks and its `submit` event. The view has nothing to send: it emits only `false`,
 * when there is no result to show or the load went wrong. Until a result is taken in, its whole
 * text is the loading message, which the tests use as the sign that nothing is shown.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import {
  detailSample,
  fakeServerPerTest,
  messageBox,
  messageBoxText,
  NO_STORED_RESULT,
  pressBoxButton,
  settle,
  storedLabReply,
} from '@/testing/workflow'
import type { DetailSample } from '@/types/workflow'
import viewSample from './viewSample.vue'

const server = await fakeServerPerTest()

async function openViewer(model: DetailSample = detailSample({ LabId: 31, State: 2 })) {
  const wrapper = mount(viewSample, { props: { model }, attachTo: document.body })
  await settle()
  return wrapper
}

const loads = () => server.mock.history.post.filter((request) => request.url === '/User/LabResult')
/**
 * Pairs each result's text with whether it carries the `red` class, so one comparison covers both
 * wording and marking.
 */
const resultCells = (wrapper: VueWrapper) =>
  wrapper.findAll('.lab-result-specimens .lab-result-value').map((cell) => [cell.text(), cell.classes('red')])
const LOADING = '正在加载，请稍候...'

describe('a stored result', () => {
  it('is shown read-only with its counts, and only positive result cells marked', async () => {
    // The added specimen has `Val` 0, neither positive (1) nor negative (2). The total thus
    // becomes 4 while the two counts still add up to 3.
    server.mock.onPost('/User/LabResult').reply(
      200,
      storedLabReply((reply) => reply.Lab?.Samples.push({ Code: 104, Raw: '', Val: 0, Note: '' })),
    )
    const wrapper = await openViewer()
    expect(new URLSearchParams(loads()[0].data).toString()).toBe('Id=11&Rid=5')
    expect(wrapper.findAll('input, textarea, button')).toHaveLength(0)
    expect(wrapper.findAll('.lab-result-specimens .lab-result-code').map((cell) => cell.text())).toEqual(['A101', 'A102', 'A103', 'A104'])
    // A specimen without a result shows nothing and counts as neither.
    expect(resultCells(wrapper)).toEqual([
      ['阳性（ + ）', true],
      ['阴性（ - ）', false],
      ['阴性（ - ）', false],
      ['', false],
    ])
    const summary = wrapper.find('.lab-result-summary').text()
    expect(summary).toContain('阳性：1 份')
    expect(summary).toContain('阴性：2 份')
    expect(summary).toContain('样本：4 份')
    expect(summary).toContain('一份阳性')
    const text = wrapper.text()
    expect(text).toContain('22 ℃')
    expect(text).toContain('45 %')
    expect(text).toContain('猪瘟抗体检测试剂盒某生物B-7')
    // `text()` joins neighbouring cells without a separator, hence the run of title, test item,
    // standard and method.
    expect(wrapper.find('.lab-result-line tbody').text()).toBe('猪血清猪瘟病毒抗体检测GB/T 16551-2020阻断酶联免疫吸附试验')
  })

  it('shows the loading text while another line loads, and nothing new for the same record again', async () => {
    let answer: (reply: [number, unknown]) => void = () => {}
    server.mock.onPost('/User/LabResult').replyOnce(200, storedLabReply())
    server.mock.onPost('/User/LabResult').reply(() => new Promise((resolve) => (answer = resolve)))
    const first = detailSample({ LabId: 31, State: 2 })
    const wrapper = await openViewer(first)
    expect(wrapper.text()).not.toContain(LOADING)
    // Handing over the same object does not trigger the watcher, so the count of loads stays at
    // one.
    await wrapper.setProps({ model: first })
    await settle()
    expect(loads()).toHaveLength(1)
    await wrapper.setProps({ model: detailSample({ Id: 12, LabId: 32, State: 2 }) })
    await settle()
    expect(wrapper.text()).toBe(LOADING)
    // `splice(1)` removes everything after the first specimen, leaving only the positive one. The
    // single cell afterwards proves that the new reply replaced the three earlier rows.
    answer([200, storedLabReply((reply) => reply.Lab?.Samples.splice(1))])
    await settle()
    expect(resultCells(wrapper)).toEqual([['阳性（ + ）', true]])
  })
})

describe('nothing to show', () => {
  it('reports at once, without a message, when the line has no stored result', async () => {
    server.mock.onPost('/User/LabResult').reply(200, NO_STORED_RESULT)
    const wrapper = await openViewer()
    // A line without a result is not an error, so the event comes without an alert to close first.
    expect(wrapper.emitted('submit')).toEqual([[false]])
    expect(messageBox()).toBeNull()
    expect(wrapper.text()).toBe(LOADING)
  })

  it.each([
    ['refused', 200, { State: false, Msg: '您没有权限查看该检测报告' }, '您没有权限查看该检测报告'],
    ['failed', 500, {}, '连接网络失败，请稍候重试'],
  ])('a %s load alerts and reports once the alert is closed', async (_kind, status, body, content) => {
    server.mock.onPost('/User/LabResult').reply(status, body)
    const wrapper = await openViewer()
    expect(messageBoxText()).toEqual({ title: '错误提示', content })
    expect(wrapper.emitted('submit')).toBeUndefined()
    await pressBoxButton('确定')
    expect(wrapper.emitted('submit')).toEqual([[false]])
  })

  it('loads nothing for a line without an id', async () => {
    // `loadPageData` returns before posting unless the id is above 0, so no reply has to be set up
    // here.
    const wrapper = await openViewer(detailSample({ Id: 0 }))
    expect(loads()).toHaveLength(0)
    expect(wrapper.text()).toBe(LOADING)
  })
})
