/*
 * Drives the demonstration form as a user would and checks its rules, its submit alert and its
 * reset. The helpers find fields by label and buttons by text, act on them and then settle, so
 * that a test can read the resulting messages through `fieldErrors`. Each test mounts its own
 * page, which the shared `page` variable hands to the cleanup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { closeDemoPage, fieldErrors, openPage, settle, type DemoPage } from '../testSupport'
import FormPage from './index.vue'

let page: DemoPage | undefined

afterEach(async () => {
  vi.unstubAllGlobals()
  await closeDemoPage(page)
  // Cleared so that a test failing before its page opens does not hand the previous page to the
  // cleanup again.
  page = undefined
})

async function open(): Promise<VueWrapper> {
  page = await openPage(FormPage)
  return page.wrapper
}

/**
 * The label must match exactly. A label that is not on the page gives undefined despite the `!`,
 * and the next call on it throws.
 */
const item = (wrapper: VueWrapper, label: string) =>
  wrapper.findAll('.el-form-item').find((found) => found.find('.el-form-item__label').text() === label)!

async function press(wrapper: VueWrapper, label: string): Promise<void> {
  await wrapper
    .findAll('button')
    .find((button) => button.text() === label)!
    .trigger('click')
  await settle()
}

async function typeName(wrapper: VueWrapper, name: string): Promise<void> {
  const input = item(wrapper, '活动名称').find('input')
  await input.setValue(name)
  // Leaving the field is the moment at which the name cases expect the verdict.
  await input.trigger('blur')
  await settle()
}

async function tick(wrapper: VueWrapper, label: string): Promise<void> {
  await item(wrapper, '活动性质')
    .findAll('.el-checkbox')
    .find((box) => box.text() === label)!
    .find('input')
    .setValue(true)
  await settle()
}

describe('the form page', () => {
  it('on "立即创建" untouched shows the messages of every ruled field together, none for the switch, and no alert', async () => {
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    const wrapper = await open()
    expect(wrapper.find('.page-header .page-title').text()).toBe('表单组件')
    await press(wrapper, '立即创建')
    // The whole record is compared, so an extra message, such as one for 即时配送, would fail too.
    expect(await fieldErrors(wrapper)).toEqual({
      活动名称: '请输入活动名称',
      活动区域: '请选择活动区域',
      活动性质: '请至少选择一个活动性质',
      特殊资源: '请选择活动资源',
      活动形式: '请填写活动形式',
    })
    expect(alert).not.toHaveBeenCalled()
  })

  // The names probe both ends of the range: 2 characters fail, 3 and 5 pass, 6 fail. An empty name
  // must get the "required" text, not the length one.
  it.each([
    ['', '请输入活动名称'],
    ['ab', '长度在 3 到 5 个字符'],
    ['abc', undefined],
    ['活动五个字', undefined],
    ['abcdef', '长度在 3 到 5 个字符'],
  ])('judges the name %j on leaving it: %s', async (name, message) => {
    const wrapper = await open()
    await typeName(wrapper, name)
    expect((await fieldErrors(wrapper))['活动名称']).toBe(message)
  })

  it('says at once when the last box of "活动性质" is unticked', async () => {
    const wrapper = await open()
    await tick(wrapper, '地推活动')
    expect(await fieldErrors(wrapper)).toEqual({})
    // Nothing is submitted here, so the message has to come from the change itself.
    await item(wrapper, '活动性质')
      .findAll('.el-checkbox')
      .find((box) => box.text() === '地推活动')!
      .find('input')
      .setValue(false)
    await settle()
    expect(await fieldErrors(wrapper)).toEqual({ 活动性质: '请至少选择一个活动性质' })
  })

  it('alerts "submit!" once every rule passes, and "重置" brings every field and message back to the start', async () => {
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    const wrapper = await open()
    await typeName(wrapper, '春季活动')
    await item(wrapper, '活动区域').find('.el-select__wrapper').trigger('click')
    await settle()
    // The kit renders the options outside the page's own element, hence the search through the
    // whole document.
    document.querySelectorAll<HTMLElement>('.el-select-dropdown__item')[1].click()
    // The switch has no rule to satisfy; it is turned on so that the reset has something to undo.
    await item(wrapper, '即时配送').find('.el-switch').trigger('click')
    await tick(wrapper, '线下主题活动')
    await item(wrapper, '特殊资源').findAll('input[type="radio"]')[1].setValue(true)
    await item(wrapper, '活动形式').find('textarea').setValue('现场检疫宣传')
    await settle()
    await press(wrapper, '立即创建')
    expect(await fieldErrors(wrapper)).toEqual({})
    expect(alert).toHaveBeenCalledExactlyOnceWith('submit!')

    // A name of 2 characters brings up a message again, so the reset must clear messages as well
    // as values.
    await item(wrapper, '活动名称').find('input').setValue('ab')
    await press(wrapper, '立即创建')
    expect(await fieldErrors(wrapper)).toEqual({ 活动名称: '长度在 3 到 5 个字符' })
    await press(wrapper, '重置')
    expect(await fieldErrors(wrapper)).toEqual({})
    expect((item(wrapper, '活动名称').find('input').element as HTMLInputElement).value).toBe('')
    expect(item(wrapper, '活动区域').find('.el-select__placeholder').text()).toBe('请选择活动区域')
    expect(item(wrapper, '即时配送').find('.el-switch').classes()).not.toContain('is-checked')
    expect(wrapper.findAll('.el-checkbox.is-checked')).toHaveLength(0)
    expect(wrapper.findAll('.el-radio.is-checked')).toHaveLength(0)
    expect((item(wrapper, '活动形式').find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })
})
