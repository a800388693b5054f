/*
 * Puts one form at a time through a fault and counts where it is afterwards: on the server, in the
 * device's queue or in the draft. Most stories share one signed-in page, so they must run one
 * after another; each starts from freshHome and uses a unit name of its own, by which countForm
 * finds its form among those left by earlier stories. The order within a story matters: fill or
 * queue the form, inject the fault, send, clear the fault, count, recover, count again. Tables of
 * cases supply the fault, what the screen should show, the recovery and the expected counts. The
 * phone story at the end opens its own page, with a fake bridge and the native store.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { consoleUrl, signIn, signInAgain, toasts, type OpenedConsole } from './support/console.ts'
import { countForm, offlineFormText, queueOnDevice, type DeviceStore, type FormCount } from './support/device-forms.ts'
import {
  fillShortForm,
  formItem,
  leaveDone,
  messageBox,
  openEntryView,
  pressInBox,
  shownCode,
  submitForm,
} from './support/sampling-form.ts'
import { useConsole } from './support/session.ts'
import { clearFaults, injectFaults, listRequests, type Fault } from './support/server-control.ts'

/*
 * A sampler's forms against every way the connection can fail them: from the entry view and from
 * the offline tab, with the connection dropped, a reply too late, a server error, a sign-in that ran
 * out, a page that is not the server's, and a reply lost after the server stored the form. Whatever
 * the fault, once the sampler has done what the screen offers next, each form is on the server
 * exactly once or still on the device, in the queue or in the draft.
 */

const { serverUrl, open } = useConsole({ scope: 'file' })
const SUBMIT = '/Report/SubmitReport'
/** Just past the console's 15 s time-out, so the late request has been carried out when the re-send arrives. */
const PAST_TIME_OUT = 15_500
/**
 * Enough for the first send and its three re-sends, each of which the browser may itself repeat once on
 * a fresh connection; what is left is cleared once the fault has played out.
 */
const EVERY_SEND = 8
const OFFLINE_OFFER = '连接网络失败，当前无法上传到云端，是否使用离线保存?'

/** One signed-in sampler in a plain browser for the whole file; every form has a unit of its own. */
let device: OpenedConsole
/**
 * Raised before use, so the first unit is 故障1号养殖场. The 号 after the number keeps a search for unit
 * 1 from also matching unit 11.
 */
let unitNo = 0
const nextUnit = () => `故障${(unitNo += 1)}号养殖场`

beforeAll(async () => {
  // An init script runs at the start of page loads that come after it is added. freshHome loads
  // the console anew, so each story on this page has the patched setItem in place.
  device = await open()
  // A full store is played by refusing the queue's writes, or the draft's, while the test says so.
  await device.context.addInitScript(() => {
    // The original is kept so that accepted writes still reach the store. The patch sits on the
    // prototype, so it covers localStorage and sessionStorage alike.
    const setItem = Storage.prototype.setItem
    Storage.prototype.setItem = function (key: string, value: string) {
      const full = (window as unknown as { __storageFull?: StorageFull }).__storageFull
      // The key reportKeys begins with rep but not with rep-, so the list needs a test of its own.
      // In the mode form, rep-abc is refused while reportKeys can still be written; in the mode
      // queue both are refused. With no mode set, nothing is.
      const refused =
        full === 'draft'
          ? key.startsWith('sys_last_add_report')
          : full && (key.startsWith('rep-') || (full === 'queue' && key === 'reportKeys'))
      if (refused) {
        // Carries the name a browser gives the error of a full store, so code that checks the name
        // takes the same path.
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      }
      setItem.call(this, key, value)
    }
  })
  // One sign-in serves the shared page, since freshHome removes only the draft. A story that
  // provokes a 401 has to sign in again before it ends, or the next one would start at the sign-in
  // page.
  await signIn(device.page, 'sampler')
})

/** What a full store refuses: the queue and its list of keys, a queued form's own key, or the draft and its copy. */
type StorageFull = 'queue' | 'form' | 'draft'

/**
 * The mode lives on the page's window, so any page load clears it. It has to be set after
 * freshHome and does not outlast a reload to the sign-in page.
 */
const fillStore = (page: Page, full: StorageFull) =>
  page.evaluate((mode) => ((window as unknown as { __storageFull?: StorageFull }).__storageFull = mode), full)

/**
 * The three places that a story's title promises; countForm returns more than these.
 */
type Counts = Pick<FormCount, 'onServer' | 'queued' | 'draft'>

const counted = (c: Counts) => `on the server ${c.onServer}, queued ${c.queued}, draft ${c.draft}`

/** Each story ends with no uncaught error on the page. */
function expectNoPageErrors(opened: OpenedConsole): void {
  // splice(0) empties the list as it is checked, so an error is charged to the story that caused
  // it and not to the next.
  expect(opened.errors.splice(0)).toEqual([])
}

/**
 * Finds the form by its unit name, logs the numbers and compares them. The store argument says
 * which device store to look in, web or native.
 */
async function expectCounts(page: Page, unit: string, store: DeviceStore, expected: Counts, label: string): Promise<void> {
  const count = await countForm(serverUrl, page, unit, store)
  console.info(`  ${label}: entered 1, ${counted(count)}`)
  // The three numbers are copied out because toEqual would fail on the additional fields of the
  // count.
  expect({ onServer: count.onServer, queued: count.queued, draft: count.draft }).toEqual(expected)
  // Kept under a key the queue does not list, a form would be out of the sampler's reach.
  expect(count.unlisted).toBe(0)
}

const boxText = (page: Page) => messageBox(page).locator('.el-message-box__message').textContent()

/** The console loaded afresh on the home page, with no draft or fault left by an earlier story. */
async function freshHome(page: Page): Promise<void> {
  // Faults go first, so that loading the console does not run into one.
  await clearFaults(serverUrl)
  // Going to an address that differs only after the # would not load the document again. The
  // detour over a blank page forces a full load, which also drops the store's refusal mode.
  await page.goto('about:blank')
  await page.goto(`${consoleUrl}#/index`)
  await page.locator('.role-1005').waitFor()
  // Removed last, because leaving the old page can itself write a draft, and because the console's
  // localStorage can be reached only from a page of its origin.
  await page.evaluate(() => localStorage.removeItem('sys_last_add_report'))
}

/**
 * A form restored from its draft may open on another tab, so the sample tab is chosen first.
 */
async function pressSubmit(page: Page): Promise<void> {
  await page.locator('#tab-p4').click()
  await submitForm(page)
}

async function expectDone(page: Page, text: string): Promise<void> {
  // Thirty seconds cover one send that runs into the 15 s time-out plus the re-send that follows
  // it.
  await expect.poll(() => page.locator('.report-done .report-done__text').textContent(), { timeout: 30_000 }).toBe(text)
}

/** The sign-in page that a refusal mid-upload reloads to says why, and whether the form is still on the device. */
async function expectSignInEnded(page: Page, form: 'kept' | 'not kept'): Promise<void> {
  // The address is awaited first, since the refusal leads to a page load. Comparing the whole list
  // also proves that the card shows just this one alert.
  await page.waitForURL(/#\/login/)
  await expect
    .poll(() => page.locator('.login-card').getByRole('alert').allTextContents())
    .toEqual([
      form === 'kept'
        ? '登录已失效，请重新登录。正在提交的样单已保存在本设备中，登录后可再次提交。'
        : '登录已失效，请重新登录。正在提交的样单未能保存在本设备中，登录后请重新填写并提交。',
    ])
}

const expectSignInEndedKeepingForm = (page: Page) => expectSignInEnded(page, 'kept')

/**
 * hasText matches part of a row's text, which works here because no unit name is contained in
 * another.
 */
const offlineRow = (page: Page, unit: string) => page.locator('.role-1005 .el-table__body tr', { hasText: unit })

async function showOfflineTab(page: Page, unit: string): Promise<void> {
  // Returns once the row is there, so a press on its button cannot come before the list is drawn.
  await page.getByRole('tab', { name: '离线待同步样单' }).click()
  await offlineRow(page, unit).waitFor()
}

async function pressSync(page: Page, unit: string): Promise<void> {
  await offlineRow(page, unit).getByRole('button', { name: '立即同步' }).click()
}

/**
 * Waits for the outcome, closes the dialog and waits until it is hidden, so that it does not cover
 * whatever the story clicks next.
 */
async function expectSynced(page: Page): Promise<void> {
  const dialog = page.locator('.role-1005__sync-dialog')
  await expect.poll(() => dialog.locator('.el-dialog__title').textContent(), { timeout: 30_000 }).toBe('同步成功')
  await dialog.getByRole('button', { name: '确定' }).click()
  await dialog.waitFor({ state: 'hidden' })
}

describe('a form submitted from the entry view', () => {
  type Seen = 'accepted' | 'offline offer' | 'sign-in page'
  type Recovery =
    'nothing more' | 'accepting the offline offer' | 'accepting the offline offer and pressing 立即同步' | 'signing in again and submitting'

  // seen chooses which outcome is awaited, afterFault is counted before the sampler does anything
  // about it, and recovery is both a switch in the test body and part of the title. Its wording is
  // therefore bound to the comparisons below.
  interface SubmitCase {
    fault: string
    faults: Fault[]
    seen: Seen
    afterFault: Counts
    recovery: Recovery
    afterRecovery: Counts
  }

  // A send without an accepted reply leaves the form in the draft. It moves to the queue only when
  // the sampler accepts the offline offer.
  const inDraft: Counts = { onServer: 0, queued: 0, draft: 1 }
  const sent: Counts = { onServer: 1, queued: 0, draft: 0 }
  const queued: Counts = { onServer: 0, queued: 1, draft: 0 }

  // Two cases show why the form's code matters. Delayed once, the first send times out at 15 s, is
  // still carried out at 15.5 s, and the re-send must not add a second form. With every reply
  // lost, the server holds the form while the console cannot know it: server 1 and draft 1, then
  // queued, then synchronised, and in the end server 1 and nothing on the device.
  const cases: SubmitCase[] = [
    {
      fault: 'connection dropped on every send',
      faults: [{ path: SUBMIT, kind: 'drop', times: EVERY_SEND }],
      seen: 'offline offer',
      afterFault: inDraft,
      recovery: 'accepting the offline offer',
      afterRecovery: queued,
    },
    {
      fault: 'reply delayed past the time-out once',
      faults: [{ path: SUBMIT, kind: 'delay', delayMs: PAST_TIME_OUT }],
      seen: 'accepted',
      afterFault: sent,
      recovery: 'nothing more',
      afterRecovery: sent,
    },
    {
      fault: 'HTTP 500',
      faults: [{ path: SUBMIT, kind: 'status', status: 500 }],
      seen: 'offline offer',
      afterFault: inDraft,
      recovery: 'accepting the offline offer',
      afterRecovery: queued,
    },
    {
      fault: 'HTTP 401',
      faults: [{ path: SUBMIT, kind: 'status', status: 401 }],
      seen: 'sign-in page',
      afterFault: inDraft,
      recovery: 'signing in again and submitting',
      afterRecovery: sent,
    },
    {
      fault: 'a 200 reply that is not JSON',
      faults: [{ path: SUBMIT, kind: 'notJson' }],
      seen: 'offline offer',
      afterFault: inDraft,
      recovery: 'accepting the offline offer',
      afterRecovery: queued,
    },
    {
      fault: 'reply lost after the server stored the form, once',
      faults: [{ path: SUBMIT, kind: 'lostReply' }],
      seen: 'accepted',
      afterFault: sent,
      recovery: 'nothing more',
      afterRecovery: sent,
    },
    {
      fault: 'reply lost after the server stored the form, on every send',
      faults: [{ path: SUBMIT, kind: 'lostReply', times: EVERY_SEND }],
      seen: 'offline offer',
      afterFault: { onServer: 1, queued: 0, draft: 1 },
      recovery: 'accepting the offline offer and pressing 立即同步',
      afterRecovery: sent,
    },
  ]

  // The title spells out the expected counts, so a failing case can be read from the test list
  // alone.
  const named = cases.map((c) => ({
    ...c,
    name: `${c.fault}: entered 1 · after the fault ${counted(c.afterFault)} · after ${c.recovery}: ${counted(c.afterRecovery)}`,
  }))

  it.each(named)('$name', async (c) => {
    const { page } = device
    const unit = nextUnit()
    await freshHome(page)
    await openEntryView(page)
    // Kept for the end, where the forms on the server must carry this same code however often they
    // were sent.
    const code = await shownCode(page)
    await fillShortForm(page, unit)
    await injectFaults(serverUrl, c.faults)
    await pressSubmit(page)

    if (c.seen === 'accepted') await expectDone(page, '数据已成功保存到云端')
    if (c.seen === 'offline offer') await expect.poll(() => boxText(page), { timeout: 30_000 }).toBe(OFFLINE_OFFER)
    if (c.seen === 'sign-in page') await expectSignInEndedKeepingForm(page)
    // A fault set for eight sends may have some left over, and these would spoil the recovery.
    await clearFaults(serverUrl)
    // Counted while the offer or the done dialog is still open, so the numbers are those from
    // before any answer by the sampler.
    await expectCounts(page, unit, 'web', c.afterFault, 'after the fault')

    // Both recoveries begin by saving offline; the longer one goes on to synchronise in the next
    // step.
    if (c.recovery === 'accepting the offline offer' || c.recovery === 'accepting the offline offer and pressing 立即同步') {
      await pressInBox(page, '确定')
      await expectDone(page, '离线保存成功，请联网后同步到云端')
      await leaveDone(page)
    }
    if (c.recovery === 'accepting the offline offer and pressing 立即同步') {
      await showOfflineTab(page, unit)
      await pressSync(page, unit)
      await expectSynced(page)
    }
    if (c.recovery === 'signing in again and submitting') {
      await signInAgain(page, 'sampler')
      await openEntryView(page)
      // The draft has to return under the code of the refused send, so that the new send is the
      // same form and not another one.
      expect(await shownCode(page)).toBe(code)
      await pressSubmit(page)
      await expectDone(page, '数据已成功保存到云端')
    }
    // After an acceptance the done dialog has stayed open through the first count; it is closed
    // here so that the second count is taken after leaving the form.
    if (c.seen === 'accepted') await leaveDone(page)
    await expectCounts(page, unit, 'web', c.afterRecovery, `after ${c.recovery}`)
    const { serverCodes } = await countForm(serverUrl, page, unit, 'web')
    // every() is true for an empty list, which suits the stories that end with the form only in
    // the queue.
    expect(serverCodes.every((sn) => sn === code)).toBe(true)
    expectNoPageErrors(device)
  })
})

describe('a form whose sign-in runs out while the device store takes no draft', () => {
  const cases = [
    { start: 'a blank form', unreadable: false },
    { start: 'a new form in place of a draft that cannot be read, which the view says it will not keep', unreadable: true },
  ]

  it.each(cases)(
    'from $start: the sign-in page says the form was not kept, and it was not (entered 1, after the fault on the server 0, queued 0, draft 0; entered again: on the server 1)',
    async ({ unreadable }) => {
      const { page } = device
      const unit = nextUnit()
      await freshHome(page)
      // The order matters: the unreadable text has to be stored before the store starts refusing
      // draft writes, and both before the entry view opens and looks for a draft.
      if (unreadable) await page.evaluate(() => localStorage.setItem('sys_last_add_report', 'not a form'))
      await fillStore(page, 'draft')
      await openEntryView(page)
      if (unreadable) {
        // The view has to announce beforehand that it keeps no draft; the box is then closed so
        // that the form can be filled.
        await expect.poll(() => boxText(page)).toContain('不会保存为草稿')
        await pressInBox(page, '确定')
      }
      await fillShortForm(page, unit)
      await injectFaults(serverUrl, [{ path: SUBMIT, kind: 'status', status: 401 }])
      await pressSubmit(page)
      await expectSignInEnded(page, 'not kept')
      await expectCounts(page, unit, 'web', { onServer: 0, queued: 0, draft: 0 }, 'after the fault')
      // The text that could not be read must still be there as it was. It does not count as a
      // draft of this form, hence the draft count of 0 above.
      if (unreadable) expect(await page.evaluate(() => localStorage.getItem('sys_last_add_report'))).toBe('not a form')

      // The reload has emptied the store's refusal; the sampler enters the form again, as told.
      await signInAgain(page, 'sampler')
      // Also removes the unreadable draft, so this time the form opens without the message.
      await freshHome(page)
      await openEntryView(page)
      await fillShortForm(page, unit)
      await pressSubmit(page)
      await expectDone(page, '数据已成功保存到云端')
      await leaveDone(page)
      await expectCounts(page, unit, 'web', { onServer: 1, queued: 0, draft: 0 }, 'after entering it again')
      expectNoPageErrors(device)
    },
  )
})

describe('a form synchronised from the offline tab', () => {
  type Seen = 'synchronised' | 'toast' | 'sign-in page'
  type Recovery = 'nothing more' | 'pressing 立即同步 again' | 'signing in again and pressing 立即同步'

  // There is no count for after the recovery, because each of these cases has to end with the form
  // on the server once and nowhere on the device.
  interface SyncCase {
    fault: string
    faults: Fault[]
    seen: Seen
    /** The toast that says why, for `toast`. */
    message?: string
    afterFault: Counts
    recovery: Recovery
  }

  // A failed synchronisation must leave the form in the queue; it may go only once the server's
  // acceptance has arrived.
  const stays: Counts = { onServer: 0, queued: 1, draft: 0 }
  const sent: Counts = { onServer: 1, queued: 0, draft: 0 }

  // The toast tells a dropped connection, an error status and an unreadable reply apart. A reply
  // that is lost each time looks like a dropped connection to the console, so the form stays
  // queued although the server has it: server 1, queued 1. Pressing 立即同步 again then has to end at
  // server 1, queued 0.
  const cases: SyncCase[] = [
    {
      fault: 'connection dropped on every send',
      faults: [{ path: SUBMIT, kind: 'drop', times: EVERY_SEND }],
      seen: 'toast',
      message: '连接服务器失败, 请检查网络连接是否正常',
      afterFault: stays,
      recovery: 'pressing 立即同步 again',
    },
    {
      fault: 'reply delayed past the time-out once',
      faults: [{ path: SUBMIT, kind: 'delay', delayMs: PAST_TIME_OUT }],
      seen: 'synchronised',
      afterFault: sent,
      recovery: 'nothing more',
    },
    {
      fault: 'HTTP 500',
      faults: [{ path: SUBMIT, kind: 'status', status: 500 }],
      seen: 'toast',
      message: '连接服务器接口出错（500）',
      afterFault: stays,
      recovery: 'pressing 立即同步 again',
    },
    {
      fault: 'HTTP 401',
      faults: [{ path: SUBMIT, kind: 'status', status: 401 }],
      seen: 'sign-in page',
      afterFault: stays,
      recovery: 'signing in again and pressing 立即同步',
    },
    {
      fault: 'a 200 reply that is not JSON',
      faults: [{ path: SUBMIT, kind: 'notJson' }],
      seen: 'toast',
      message: '连接服务器接口200异常',
      afterFault: stays,
      recovery: 'pressing 立即同步 again',
    },
    {
      fault: 'reply lost after the server stored the form, once',
      faults: [{ path: SUBMIT, kind: 'lostReply' }],
      seen: 'synchronised',
      afterFault: sent,
      recovery: 'nothing more',
    },
    {
      fault: 'reply lost after the server stored the form, on every send',
      faults: [{ path: SUBMIT, kind: 'lostReply', times: EVERY_SEND }],
      seen: 'toast',
      message: '连接服务器失败, 请检查网络连接是否正常',
      afterFault: { onServer: 1, queued: 1, draft: 0 },
      recovery: 'pressing 立即同步 again',
    },
  ]

  const named = cases.map((c) => ({
    ...c,
    name: `${c.fault}: entered 1 · after the fault ${counted(c.afterFault)} · after ${c.recovery}: ${counted(sent)}`,
  }))

  it.each(named)('$name', async (c) => {
    const { page } = device
    const unit = nextUnit()
    await freshHome(page)
    // Written straight into the device's queue, without the entry view, so that only the
    // synchronisation is under test. It needs the console's page to be loaded, hence after
    // freshHome.
    await queueOnDevice(page, 'web', offlineFormText(unit))
    await showOfflineTab(page, unit)
    await injectFaults(serverUrl, c.faults)
    await pressSync(page, unit)

    if (c.seen === 'synchronised') await expectSynced(page)
    // message is optional in the type, so a case that expects a toast must supply one.
    if (c.seen === 'toast') await expect.poll(() => toasts(page), { timeout: 30_000 }).toContain(c.message)
    if (c.seen === 'sign-in page') await expectSignInEndedKeepingForm(page)
    await clearFaults(serverUrl)
    await expectCounts(page, unit, 'web', c.afterFault, 'after the fault')

    if (c.recovery === 'signing in again and pressing 立即同步') await signInAgain(page, 'sampler')
    // Signing in again does not send the queue by itself, so that recovery needs the press on 立即同步
    // as well.
    if (c.recovery !== 'nothing more') {
      await showOfflineTab(page, unit)
      await pressSync(page, unit)
      await expectSynced(page)
    }
    await expectCounts(page, unit, 'web', sent, `after ${c.recovery}`)
    expectNoPageErrors(device)
  })
})

describe('a sampler in the middle of a form', () => {
  it('reloads right after adding a sample line: every entry comes back and the form sent is the one typed (entered 1, draft 1, then on the server 1)', async () => {
    const { page } = device
    const unit = nextUnit()
    await freshHome(page)
    await openEntryView(page)
    const code = await shownCode(page)
    await page.getByPlaceholder('请输入送样人').fill('赵六')
    await fillShortForm(page, unit)
    // No pause: the reload comes before the draft's own timer would write it.
    await page.reload()
    // Counted before the entry view is opened again, so the draft found is the one written on the
    // way out and not one saved by the new view.
    await expectCounts(page, unit, 'web', { onServer: 0, queued: 0, draft: 1 }, 'after the reload')

    await openEntryView(page)
    expect(await shownCode(page)).toBe(code)
    expect(await page.getByPlaceholder('请输入被抽（采）样单位名称').inputValue()).toBe(unit)
    expect(await page.getByPlaceholder('请输入送样人').inputValue()).toBe('赵六')
    await page.locator('#tab-p2').click()
    expect(await page.getByPlaceholder('请输入采样点名称').inputValue()).toBe(`${unit}采样点`)
    // These choices are radio buttons, so what is compared is the label of the checked option, not
    // an input's value.
    for (const [label, option] of [
      ['动物用途', '肉用'],
      ['动物代次', '商品代'],
      ['场点类型', '规模养殖场'],
    ]) {
      expect(await formItem(page, label).locator('.el-radio.is-checked').textContent()).toBe(option)
    }
    await page.locator('#tab-p4').click()
    // No days were entered, so the fifth cell is empty. Three samples from number 1 end at 1 + 3 -
    // 1 = 3, hence A1 - A3.
    expect(await page.locator('.report-samples .el-table__body tr').first().locator('td').allTextContents()).toEqual([
      '1',
      '猪血清',
      '猪瘟病毒抗体检测',
      '3 份',
      '',
      'A1 - A3',
      '编辑删除',
    ])

    await pressSubmit(page)
    await expectDone(page, '数据已成功保存到云端')
    await leaveDone(page)
    await expectCounts(page, unit, 'web', { onServer: 1, queued: 0, draft: 0 }, 'after submitting')
    expectNoPageErrors(device)
  })

  // The second mode is the harder one: the list of keys can be written while the form's own entry
  // cannot, so a save that did not check the entry could list a form that is not there.
  const quotaCases = [
    { full: 'queue' as const, what: 'the queue and its list of keys' },
    { full: 'form' as const, what: "the form's own key only" },
  ]

  it.each(quotaCases)(
    'saving offline with no room for $what is refused with a message; the form stays in the view and the draft (entered 1, on the server 0, queued 0, draft 1), and saves once there is room (queued 1)',
    async ({ full }) => {
      const { page } = device
      const unit = nextUnit()
      await freshHome(page)
      await openEntryView(page)
      await fillShortForm(page, unit)
      // This refusal touches the queue's keys only, so the draft can still be written; that is why
      // the form is expected there afterwards.
      await fillStore(page, full)
      // Two refusals, one for each of the two submissions in this story, since each has to lead to
      // the offline offer.
      await injectFaults(serverUrl, [{ path: SUBMIT, kind: 'status', status: 500, times: 2 }])
      await pressSubmit(page)
      await expect.poll(() => boxText(page)).toBe(OFFLINE_OFFER)
      await pressInBox(page, '确定')
      await expect.poll(() => boxText(page)).toBe('保存离线文件失败，请重新提交保存')
      await pressInBox(page, '确定')
      // A refused save must not look like a finished one: the done dialog stays away, and the
      // sample line and the unit name are still in the open form.
      expect(await page.locator('.report-done').isVisible()).toBe(false)
      expect(await page.locator('.report-samples .el-table__body tr').count()).toBe(1)
      await page.locator('#tab-p1').click()
      expect(await page.getByPlaceholder('请输入被抽（采）样单位名称').inputValue()).toBe(unit)
      await expectCounts(page, unit, 'web', { onServer: 0, queued: 0, draft: 1 }, 'after the refused save')

      // The refusal is lifted in the running page, without a reload, so the second submission
      // comes from the same open form and not from its draft.
      await page.evaluate(() => delete (window as unknown as { __storageFull?: string }).__storageFull)
      await pressSubmit(page)
      await expect.poll(() => boxText(page)).toBe(OFFLINE_OFFER)
      await pressInBox(page, '确定')
      await expectDone(page, '离线保存成功，请联网后同步到云端')
      await leaveDone(page)
      await expectCounts(page, unit, 'web', { onServer: 0, queued: 1, draft: 0 }, 'after saving with room')
      await page.getByRole('tab', { name: '离线待同步样单' }).click()
      // A count of exactly 1 also shows that the refused first attempt left no second row behind.
      await expect.poll(() => offlineRow(page, unit).count()).toBe(1)
      expectNoPageErrors(device)
    },
  )
})

describe('a sampler on the phone whose network goes away during a synchronisation', () => {
  it('keeps the form, sends nothing while the phone has no network, and uploads it once the network is back (entered 1, on the server 0 and queued 1 until then, on the server 1 and queued 0 after)', async () => {
    // This story opens its own page and does not call freshHome, so it has to clear leftover
    // faults itself.
    await clearFaults(serverUrl)
    const phone = await open('', { bridge: { readyAtStart: true } })
    const { page } = phone
    await signIn(page, 'sampler')
    const unit = nextUnit()
    await queueOnDevice(page, 'native', offlineFormText(unit))
    await showOfflineTab(page, unit)

    await injectFaults(serverUrl, [{ path: SUBMIT, kind: 'drop', times: EVERY_SEND }])
    await pressSync(page, unit)
    // Called after the press, so the network goes away while the dropped sends are being repeated.
    // The first toast reports the network, the second, awaited longer, the end of the attempts.
    await page.evaluate(() => window.__fakeBridge?.setNetwork(0))
    await expect.poll(() => toasts(page)).toContain('当前网络已关闭')
    await expect.poll(() => toasts(page), { timeout: 15_000 }).toContain('连接服务器失败, 请检查网络连接是否正常')
    // With the fault gone, only the absent network can keep the next press from succeeding.
    await clearFaults(serverUrl)
    await expectCounts(page, unit, 'native', { onServer: 0, queued: 1, draft: 0 }, 'after the network went away')

    // Earlier sends to this path may already be on record, so the number before the press is the
    // baseline, not zero.
    const sends = (await listRequests(serverUrl, SUBMIT)).length
    await pressSync(page, unit)
    // Without a network the press is answered by a box at once instead of a failed attempt; the
    // equal request count then proves that nothing was sent.
    await expect.poll(() => boxText(page)).toBe('暂没有可用网络，请联网后重试')
    await pressInBox(page, '确定')
    expect((await listRequests(serverUrl, SUBMIT)).length).toBe(sends)
    await expectCounts(page, unit, 'native', { onServer: 0, queued: 1, draft: 0 }, 'while there is no network')

    await page.evaluate(() => window.__fakeBridge?.setNetwork(3))
    // Waiting for this toast makes sure that the console has noticed the change before the button
    // is pressed again.
    await expect.poll(() => toasts(page)).toContain('已切换网络...')
    await pressSync(page, unit)
    await expectSynced(page)
    await expectCounts(page, unit, 'native', { onServer: 1, queued: 0, draft: 0 }, 'once the network is back')
    // This page keeps its own list of errors, separate from that of the shared device.
    expectNoPageErrors(phone)
  })
})
