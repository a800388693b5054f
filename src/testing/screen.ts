// Screen helpers shared by the page tests: waiting, reading toasts and boxes, and clearing the page.
import { vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import type MockAdapter from 'axios-mock-adapter'
import { ElMessage, ElMessageBox } from 'element-plus'
import { shownOverlay } from '../utils/overlay'

/** A stand-in page that only says which it is. */
export const Blank = (name: string) => defineComponent({ name, render: () => h('div', { class: `${name}-page` }, name) })

/** Lets the screen finish its work; while the timers are faked only those due now run, later ones wait for the test's clock. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i += 1) {
    await nextTick()
    await flushPromises()
    if (vi.isFakeTimers()) vi.advanceTimersByTime(0)
    else await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

/**
 * Types `text` into an input one key at a time, each key added to what the input shows then, as a
 * keyboard does: a field that rewrites its text while typing shows it here, where setting the whole
 * value at once would hide it.
 */
export async function typeKeys(input: DOMWrapper<HTMLInputElement>, text: string): Promise<void> {
  for (const key of text) {
    input.element.value += key
    await input.trigger('input')
    await flushPromises()
  }
}

/** Closes boxes and toasts, unmounts the page, stops the fake server and leaves an empty document. */
export async function closePage(wrapper: VueWrapper | null | undefined, mock: MockAdapter | undefined): Promise<void> {
  ElMessageBox.close()
  ElMessage.closeAll()
  wrapper?.unmount()
  mock?.restore()
  await settle()
  shownOverlay()?.remove()
  document.body.innerHTML = ''
  document.body.className = ''
}

/** Texts of the message toasts shown, each as "type text". */
export function toasts(): string[] {
  return [...document.querySelectorAll('.el-message')].map((el) => {
    const type = [...el.classList].find((name) => name.startsWith('el-message--'))?.slice('el-message--'.length)
    return `${type} ${el.querySelector('.el-message__content')?.textContent ?? ''}`
  })
}

/** The alert and confirm boxes shown, oldest first, as "title: text". */
export function boxes(): string[] {
  return [...document.querySelectorAll('.el-message-box')].map(
    (el) =>
      `${el.querySelector('.el-message-box__title')?.textContent?.trim() ?? ''}: ${el.querySelector('.el-message-box__message')?.textContent?.trim() ?? ''}`,
  )
}

/** Presses a button of the newest box. */
export async function pressBox(label: '确定' | '取消'): Promise<void> {
  const shown = [...document.querySelectorAll('.el-message-box')]
  const newest = shown[shown.length - 1]
  const button = [...(newest?.querySelectorAll<HTMLButtonElement>('.el-message-box__btns button') ?? [])].find(
    (b) => b.textContent?.trim() === label,
  )
  if (!button) throw new Error(`no box with ${label}: ${boxes().join(' | ')}`)
  button.click()
  await settle()
  // The box leaves the page after its closing animation; tests read only the boxes still open.
  newest?.closest('.el-overlay')?.remove()
}
