/*
 * Checks that each button of the loading page covers the window with its own spinner for exactly
 * 3000 ms. `open` mounts the page and then switches to fake timers, `group` finds the buttons
 * under a divider, and `overlay` turns what is shown into one comparable string, or null when
 * nothing is.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { shownOverlay } from '@/utils/overlay'
import { closeDemoPage, openPage, type DemoPage } from '../testSupport'
import LoadingPage from './index.vue'

let page: DemoPage | undefined

afterEach(async () => {
  await closeDemoPage(page)
  page = undefined
})

async function open(): Promise<VueWrapper> {
  page = await openPage(LoadingPage)
  // Installed after the page has opened but before any press, so the overlay's closing timer runs
  // on the fake clock.
  vi.useFakeTimers()
  return page.wrapper
}

/** The buttons under the divider with this text. */
function group(wrapper: VueWrapper, divider: string) {
  const dividers = wrapper.findAll('.el-divider')
  const at = dividers.findIndex((found) => found.text() === divider)
  // Button groups carry no name of their own, so the nth group is taken to belong to the nth
  // divider.
  return wrapper.findAll('.loading-buttons')[at].findAll('button')
}

/** The overlay's spinner as "the spinner node's class | the text under it". */
function overlay(): string | null {
  const mask = shownOverlay()
  if (!mask) return null
  const spinner = mask.querySelector('.el-loading-spinner > :first-child')
  // An SVG element's `className` is an object, not a string, so the kit's own spinner is
  // recognised by its tag instead.
  const name = spinner?.tagName.toLowerCase() === 'svg' ? 'kit spinner' : (spinner?.className ?? '')
  return `${name} | ${mask.querySelector('.el-loading-text')?.textContent ?? ''}`
}

describe('the loading page', () => {
  // The default button takes index 0, so 效果1 to 效果9 sit at indexes 1 to 9.
  const plain = [['默认效果', 'kit spinner'], ...Array.from({ length: 9 }, (_, i) => [`效果${i + 1}`, `quor-loading-type${i + 1}`])]
  const colourful = [
    ['效果1', 'dots-loader'],
    ['效果2', 'gauge-loader'],
    ['效果3', 'inner-circles-loader'],
    ['效果4', 'plus-loader'],
  ]

  it.each([
    ...plain.map(([text, spinner], at) => ['传统loading', at, text, spinner]),
    ...colourful.map(([text, spinner], at) => ['多彩loading', at, text, spinner]),
  ])('under "%s", button %i "%s" covers the window with the spinner %s for 3000 ms', async (divider, at, text, spinner) => {
    const wrapper = await open()
    const button = group(wrapper, divider as string)[at as number]
    expect(button.text()).toBe(text)
    await button.trigger('click')
    expect(overlay()).toBe(`${spinner} | 正在加载中...`)
    expect(document.body.classList).toContain('el-loading-parent--hidden')
    // Still covered at 2999 ms and gone one millisecond later, which pins the duration at exactly
    // 3000.
    await vi.advanceTimersByTimeAsync(2999)
    expect(overlay()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(overlay()).toBeNull()
  })

  it('lists ten plain buttons and four colourful ones, in order', async () => {
    const wrapper = await open()
    expect(wrapper.find('.page-header .page-title').text()).toBe('加载组件')
    expect(group(wrapper, '传统loading').map((button) => button.text())).toEqual(plain.map(([text]) => text))
    expect(group(wrapper, '多彩loading').map((button) => button.text())).toEqual(colourful.map(([text]) => text))
  })

  it('closes an overlay 3000 ms after its press though the page was left meanwhile', async () => {
    const wrapper = await open()
    // Index 3 is 效果3, because the default button comes first.
    await group(wrapper, '传统loading')[3].trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    wrapper.unmount()
    // Already unmounted, so the cleanup must not receive this page again.
    page = undefined
    // 1000 ms before leaving and 1999 after make 2999, the last moment the overlay may still be
    // up.
    await vi.advanceTimersByTimeAsync(1999)
    expect(overlay()).toBe('quor-loading-type3 | 正在加载中...')
    await vi.advanceTimersByTimeAsync(1)
    expect(overlay()).toBeNull()
  })
})
