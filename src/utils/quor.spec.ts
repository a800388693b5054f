/*
 * Runs the screen helpers against the real Element Plus kit and reads the outcome from the
 * document by the kit's class names. Boxes, messages and notifications come through a lazily
 * loaded module, so those cases call a helper, wait with settle and only then query; loading
 * overlays are read at once. Installing writes a token and a layout into module variables of quor,
 * which outlive a case. Drawn elements also share one document, so a cleanup after each case
 * closes and wipes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick } from 'vue'
import { ElMessage, ElMessageBox, ElNotification } from 'element-plus'
import quor, { baseAlert, baseColorfullLoading, baseConfirm, baseLoading, baseMessage, baseNotify, baseTableHeight } from './quor'
import { shownOverlay } from './overlay'

/**
 * Parsed as markup, this becomes an img whose failed load would run the handler and set the __ran
 * flag. Shown as text, it leaves neither an img nor the flag.
 */
const HOSTILE = '<img src=x onerror="window.__ran=1">'

/**
 * One tick is not enough: the import of the kit, the callback waiting on it, the drawing and the
 * closing each finish in later turns. Each round flushes Vue and then lets pending timers and
 * promises run, so real timers are required.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

/**
 * Queried anew on each call, since the box appears only after settle and is replaced from case to
 * case.
 */
const box = () => document.querySelector('.el-message-box') as HTMLElement | null
/**
 * Gives undefined when no button bears the text, which the alert case relies on to show that 取消 is
 * absent.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.el-message-box__btns button')].find((b) => b.textContent?.trim() === text)

/**
 * Supplies just the two getters that install reads. The values land in module variables shared by
 * every app, so the latest call decides what the helpers return.
 */
function installWithLayout(layout: string, token: string | null = null) {
  const getters = { 'settings/layout': layout, 'user/accessToken': token }
  const app = createApp({ render: () => null })
  app.use(quor, { getters })
  return app
}

// The kit closes its own popups first and settle lets them finish leaving; wiping the body earlier
// would pull elements from under a running close.
afterEach(async () => {
  ElMessageBox.close()
  ElMessage.closeAll()
  ElNotification.closeAll()
  await settle()
  document.body.innerHTML = ''
  shownOverlay()?.remove()
})

describe('confirm box', () => {
  // The helper picks its default title with ||, so an empty text counts as no title, just like
  // null and undefined.
  it.each([
    [null, '温馨提示'],
    [undefined, '温馨提示'],
    ['', '温馨提示'],
    ['删除', '删除'],
  ])('with title %j shows the title %s, the buttons 确定 and 取消 and the warning icon', async (title, shown) => {
    baseConfirm('确定删除吗?', title)
    await settle()
    expect(box()?.querySelector('.el-message-box__title')?.textContent).toBe(shown)
    expect(button('确定')).toBeTruthy()
    expect(button('取消')).toBeTruthy()
    expect(box()?.querySelector('.el-message-box__status')?.className).toContain('el-message-box-icon--warning')
  })

  // Checking both callbacks in each row catches a press that runs the wrong one as well as one
  // that runs both.
  it.each([
    ['确定', 'ok'],
    ['取消', 'cancel'],
  ])('pressing %s runs only %s', async (label, expected) => {
    const ok = vi.fn()
    const cancel = vi.fn()
    baseConfirm('继续?', null, ok, cancel)
    await settle()
    button(label)?.click()
    await settle()
    expect(ok).toHaveBeenCalledTimes(expected === 'ok' ? 1 : 0)
    expect(cancel).toHaveBeenCalledTimes(expected === 'cancel' ? 1 : 0)
  })

  // Only the action "confirm" runs ok; the close mark reports something else and therefore lands
  // on cancel. The click outside is ignored because the box is opened with closeOnClickModal
  // false.
  it('runs cancel when closed by its close mark, and stays open on a click outside', async () => {
    const ok = vi.fn()
    const cancel = vi.fn()
    baseConfirm('继续?', null, ok, cancel)
    await settle()
    ;(document.querySelector('.el-overlay-message-box') as HTMLElement).click()
    await settle()
    expect(cancel).not.toHaveBeenCalled()
    expect(box()).not.toBeNull()
    ;(document.querySelector('.el-message-box__headerbtn') as HTMLElement).click()
    await settle()
    expect(cancel).toHaveBeenCalledTimes(1)
    expect(ok).not.toHaveBeenCalled()
  })

  it('needs no callbacks', async () => {
    baseConfirm('继续?', null)
    await settle()
    button('取消')?.click()
    await settle()
    // The query finds only elements in the document, so a missing box counts as closed.
    expect(box()?.isConnected ?? false).toBe(false)
  })
})

describe('alert box', () => {
  it('defaults its title, offers 确定, and runs the callback when it closes', async () => {
    const callback = vi.fn()
    baseAlert('已保存', undefined, callback)
    await settle()
    expect(box()?.querySelector('.el-message-box__title')?.textContent).toBe('温馨提示')
    expect(button('取消')).toBeUndefined()
    button('确定')?.click()
    await settle()
    expect(callback).toHaveBeenCalledTimes(1)
  })
})

describe('boxes in a browser that could not fetch them (offline before they were prefetched)', () => {
  // Takes back the failing module and the replaced browser dialogs, so that later cases meet the
  // real ones.
  afterEach(() => {
    vi.doUnmock('./kitPopups')
    vi.resetModules()
    vi.unstubAllGlobals()
  })

  it("still ask, with the browser's own dialogs, and run the same callbacks", async () => {
    // The copy of quor imported at the top may already hold a loaded kit. A fresh module graph
    // makes the next import load it again and run into the rejection set up below.
    vi.resetModules()
    vi.doMock('./kitPopups', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
    const offline = await import('./quor')
    // The first question is answered yes and the second no, so one case covers both branches of
    // the fallback.
    const asked = vi.fn().mockReturnValueOnce(true).mockReturnValueOnce(false)
    const told = vi.fn()
    vi.stubGlobal('confirm', asked)
    vi.stubGlobal('alert', told)
    const seen: string[] = []
    offline.baseConfirm(
      '连接网络失败，当前无法上传到云端，是否使用离线保存?',
      '联网失败',
      () => seen.push('save offline'),
      () => seen.push('cancel'),
    )
    // The fallback runs only after the import has failed, so the callback comes later than the
    // call itself.
    await vi.waitFor(() => expect(seen).toEqual(['save offline']))
    offline.baseConfirm(
      '确定删除吗?',
      null,
      () => seen.push('delete'),
      () => seen.push('keep'),
    )
    offline.baseAlert('保存离线文件失败，请重新提交保存', null, () => seen.push('alert closed'))
    await vi.waitFor(() => expect(seen).toEqual(['save offline', 'keep', 'alert closed']))
    // The browser dialogs receive the content alone: the heading stands in only when the content
    // is a node and not a string.
    expect(asked.mock.calls).toEqual([['连接网络失败，当前无法上传到云端，是否使用离线保存?'], ['确定删除吗?']])
    expect(told.mock.calls).toEqual([['保存离线文件失败，请重新提交保存']])
  })
})

describe('outside text is shown as text, never as markup', () => {
  // A flag left by an earlier row would fail the next one for the wrong reason.
  beforeEach(() => {
    delete (window as unknown as Record<string, unknown>).__ran
  })

  it.each([
    ['message', () => baseMessage(HOSTILE, 'error'), '.el-message'],
    ['alert', () => baseAlert(HOSTILE, HOSTILE), '.el-message-box'],
    ['confirm', () => baseConfirm(HOSTILE, HOSTILE), '.el-message-box'],
    ['notification', () => baseNotify(HOSTILE, HOSTILE, 'error'), '.el-notification'],
  ])('%s', async (_name, show, selector) => {
    show()
    await settle()
    const shown = document.querySelector(selector)
    expect(shown).not.toBeNull()
    // An img would mean the text was parsed. The next check makes sure it was displayed in full
    // and not merely dropped.
    expect(shown?.querySelector('img')).toBeNull()
    expect(shown?.textContent).toContain(HOSTILE)
    expect((window as unknown as Record<string, unknown>).__ran).toBeUndefined()
  })
})

describe('message and notification', () => {
  // The kit stacks messages downwards, so the 60 px offset shows up as the top only while no other
  // message is open.
  it('a message stands 60 px from the top with a close mark', async () => {
    baseMessage('已提交', 'success')
    await settle()
    const message = document.querySelector<HTMLElement>('.el-message')
    expect(message?.className).toContain('el-message--success')
    expect(message?.style.top).toBe('60px')
    expect(message?.querySelector('.el-message__closeBtn')).not.toBeNull()
  })

  it('a notification defaults to success at the top right', async () => {
    baseNotify('登录成功', '上午好！')
    await settle()
    const note = document.querySelector('.el-notification')
    expect(note?.className).toContain('right')
    expect(note?.querySelector('.el-notification__icon')?.className).toContain('el-notification--success')
    expect(note?.querySelector('.el-notification__title')?.textContent).toBe('上午好！')
  })
})

describe('loading overlays', () => {
  const spinner = () => shownOverlay()?.querySelector('.el-loading-spinner > i')?.className

  // 0 is falsy and takes the dots like a missing index. An index outside the table, such as 7 or
  // "ring", becomes the class name itself.
  it.each([
    [undefined, 'dots-loader'],
    [0, 'dots-loader'],
    [1, 'dots-loader'],
    [2, 'gauge-loader'],
    [3, 'inner-circles-loader'],
    [4, 'plus-loader'],
    [7, '7-loader'],
    ['ring', 'ring-loader'],
  ])('the colourful spinner for index %j is %s', (index, expected) => {
    const handle = baseColorfullLoading(index)
    expect(spinner()).toBe(expected)
    handle.close()
  })

  // Any truthy index replaces the kit's svg with an element of class quor-loading-type and the
  // index, here 5.
  it('the plain overlay uses the kit spinner for no index, else quor-loading-type<index>, and the default text', () => {
    const kit = baseLoading()
    expect(shownOverlay()?.querySelector('svg.circular')).not.toBeNull()
    expect(shownOverlay()?.textContent).toBe('正在加载中...')
    kit.close()
    const typed = baseLoading(5, '正在提交')
    expect(spinner()).toBe('quor-loading-type5')
    expect(shownOverlay()?.textContent).toBe('正在提交')
    typed.close()
    expect(shownOverlay()).toBeNull()
  })
})

describe('table height', () => {
  // With 900 px, vertical gives 900 - 260 = 640, and two form rows take another 100, leaving 540.
  // Horizontal gives 900 - 295 = 605. The text "2" is no number, so it takes nothing off.
  beforeEach(() => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(900)
  })

  it.each([
    ['vertical', undefined, 640],
    ['vertical', 2, 540],
    ['vertical', '2', 640],
    ['horizontal', undefined, 605],
    ['horizontal', 1, 555],
  ])('layout %s, form rows %j: %i px', (layout, rows, expected) => {
    installWithLayout(layout)
    expect(baseTableHeight(rows as number | undefined)).toBe(expected)
  })
})

describe('installed helpers', () => {
  it('every screen reaches them, and the token held at install wins over the stored one', () => {
    localStorage.setItem('userLoginToken', 'stored')
    const app = installWithLayout('vertical', 'held')
    const helpers = app.config.globalProperties
    // Compares the whole set of names, so a helper added to or dropped from install must be
    // changed here too.
    expect(
      Object.keys(helpers)
        .filter((key) => key.startsWith('$base'))
        .sort(),
    ).toEqual(
      [
        '$baseAccessToken',
        '$baseAlert',
        '$baseColorfullLoading',
        '$baseConfirm',
        '$baseEventBus',
        '$baseLoading',
        '$baseMessage',
        '$baseNotify',
        '$baseTableHeight',
        '$baseTitle',
        '$baseUtility',
      ].sort(),
    )
    expect(helpers.$baseTitle).toBe('Tessalune')
    expect(helpers.$baseAccessToken()).toBe('held')
    // The second install clears the held token for the first app as well, because both share the
    // one variable; its helper now falls back to the stored token.
    installWithLayout('vertical', null)
    expect(helpers.$baseAccessToken()).toBe('stored')
    localStorage.clear()
  })
})
