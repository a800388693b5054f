/*
 * Mounts real apps with the store, the console's installers and the frame components, then checks
 * what the installers leave on the app and in the page. Message boxes are drawn outside the
 * mounted root, so the tests look for them in the whole document. Each test unmounts its own app;
 * the shared hook afterwards closes boxes and empties the body.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick } from 'vue'
import { ElButton, ElMessageBox } from 'element-plus'
import plugins from './index'
import layouts from '@/layouts/export'
import store from '@/store'

/**
 * Opening or closing a box takes several promise steps and timers, so one tick is not enough. Four
 * rounds of a Vue tick and a zero timeout let such a chain run out before the page is read.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

function startConsole(render: () => ReturnType<typeof h>) {
  const root = document.createElement('div')
  document.body.appendChild(root)
  const app = createApp({ render }).use(store).use(plugins).use(layouts)
  app.mount(root)
  return app
}

// The box is closed and given time to go before the body is emptied, so its late changes do not
// reach the next test.
afterEach(async () => {
  ElMessageBox.close()
  await settle()
  document.body.innerHTML = ''
})

describe('console installers', () => {
  it('give every screen the helpers, the icon, the directive and the frame components', () => {
    const app = startConsole(() => h('div'))
    expect(app.config.globalProperties.$baseConfirm).toBeTypeOf('function')
    expect(app.config.globalProperties.$baseEventBus.emit).toBeTypeOf('function')
    expect(app.component('QuorIcon')).toBeDefined()
    expect(app.component('QuorAppMain')).toBeDefined()
    expect(app.directive('permissions')).toBeDefined()
    expect(app.config.errorHandler).toBeUndefined()
    app.unmount()
  })

  it('set the kit to small controls and Chinese texts, also for boxes drawn outside the root view', async () => {
    const app = startConsole(() => h(ElButton, { class: 'probe' }, () => '保存'))
    expect(document.querySelector('.probe')?.className).toContain('el-button--small')
    // With a callback the box reports through it, so closing it leaves no rejected promise
    // unhandled.
    void ElMessageBox.alert('内容', { callback: () => {} })
    await settle()
    expect(document.querySelector('.el-message-box__btns button')?.textContent?.trim()).toBe('确定')
    expect(document.querySelector('.el-message-box__headerbtn')?.getAttribute('aria-label')).toBe('关闭此对话框')
    app.unmount()
  })
})

describe('old-browser check', () => {
  // The check asks whether the property exists, so it must be deleted; setting it to undefined
  // would still count as an old browser.
  afterEach(() => {
    delete (window as unknown as Record<string, unknown>).ActiveXObject
  })

  it('says nothing in a current browser', async () => {
    const app = startConsole(() => h('div'))
    await settle()
    expect(document.querySelector('.el-message-box')).toBeNull()
    app.unmount()
  })

  it('shows a warning with no way to close it when the browser offers ActiveXObject, even unset', async () => {
    ;(window as unknown as Record<string, unknown>).ActiveXObject = undefined
    const app = startConsole(() => h('div', { class: 'console-root' }))
    await settle()
    const box = document.querySelector('.el-message-box')
    expect(box?.querySelector('.el-message-box__title')?.textContent).toBe('温馨提示')
    expect(box?.querySelector('.el-message-box__status')?.className).toContain('warning')
    expect(box?.querySelector('.el-message-box__message')?.textContent).toBe(
      '自2015年3月起，微软已宣布弃用IE，且不再对IE提供任何更新维护，请点击此处访问微软官网更新浏览器，如果您使用的是双核浏览器,请您切换浏览器内核为极速模式',
    )
    const link = box?.querySelector('a')
    expect(link?.textContent).toBe('点击此处')
    expect(link?.getAttribute('target')).toBe('_blank')
    expect(link?.getAttribute('href')).toMatch(/^https:\/\//)
    expect(box?.querySelector('.el-message-box__headerbtn')).toBeNull()
    expect(box?.querySelectorAll('button')).toHaveLength(0)
    expect(document.querySelector('.console-root')).not.toBeNull()
    app.unmount()
  })
})
