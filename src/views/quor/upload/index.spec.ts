/*
 * Mounts the real upload page over a fake XMLHttpRequest and drives it as a user would, through
 * clicks on button labels and files put into the file input. A typical test opens the dialog,
 * picks files, presses the start button and then answers single requests by file name. Results are
 * read from the document (tiles, progress line, toasts) and from the requests collected in
 * FakeUpload.sent. Tests that depend on the one-second report timers switch to fake timers before
 * the first answer, because those timers start with the answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import controlKit from '@/plugins/controlKit'
import quorIcon from '@/plugins/quorIcon'
import { uploadURL } from '@/config/demo.config'
import { closePage, settle, toasts } from '@/testing/screen'
import { FakeUpload, pickFiles, picture, uploadOf } from '@/testing/fakeUploads'
import UploadPage from './index.vue'

/**
 * 2,097,152 bytes, the largest size the page keeps.
 */
const MB2 = 2 * 1024 * 1024

let wrapper: VueWrapper | undefined

beforeEach(() => {
  // The control logs every failed upload.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  // The list sits on the class and outlives a test, while the tests compare it whole, so each one
  // starts from an empty list.
  FakeUpload.sent = []
  vi.stubGlobal('XMLHttpRequest', FakeUpload)
})

afterEach(async () => {
  // Several tests end with setTimeout still faked; the real one returns before the awaited
  // cleanup.
  vi.useRealTimers()
  await closePage(wrapper, undefined)
  // openDialog mounts only when this is unset, so a leftover wrapper would make the next test work
  // on a page already closed.
  wrapper = undefined
  vi.unstubAllGlobals()
})

/**
 * Looks in the whole document and takes the first dialog in document order; the picture viewer is
 * a second one and has to be found by its title.
 */
const dialog = () => document.querySelector<HTMLElement>('.el-dialog')
/**
 * Gives 0 for a missing dialog as well as for an empty list.
 */
const tiles = () => dialog()?.querySelectorAll('.el-upload-list__item').length ?? 0
/**
 * Null means that no line is shown, which the tests keep apart from a line with zero counts.
 */
const progressLine = () => dialog()?.querySelector('.quor-upload__progress')?.textContent ?? null

function button(label: string): HTMLButtonElement {
  // The label must match the whole trimmed text. A missing button throws here, so the test fails
  // at the press and not at some later expectation.
  const found = [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === label)
  if (!found) throw new Error(`no button ${label}`)
  return found
}

async function press(label: string): Promise<void> {
  button(label).click()
  await settle()
}

/** The upload page with its dialog opened through "模拟上传". */
async function openDialog(): Promise<void> {
  // A page already mounted is kept, so a test can close the dialog and open it again on the same
  // page. It is attached to the body because the helpers search the document.
  wrapper ??= mount(UploadPage, { global: { plugins: [controlKit, quorIcon] }, attachTo: document.body })
  await settle()
  await press('模拟上传')
}

/**
 * All files of one call form a single pick, which is what the limit of 50 is measured against.
 */
async function pick(...files: File[]): Promise<void> {
  const input = dialog()?.querySelector<HTMLInputElement>('input[type="file"]')
  if (!input) throw new Error('no file picker')
  pickFiles(input, files)
  await settle()
}

async function answer(name: string, status: number): Promise<void> {
  // Finding the request by file name lets a test answer in another order than the sending order.
  uploadOf(name).answer(status)
  await settle()
}

/** Lets the reports' 1000 ms timers run. */
async function passSecond(): Promise<void> {
  // Needs vi.useFakeTimers earlier in the test, and moves only timers that were set after that
  // call.
  vi.advanceTimersByTime(1000)
  await settle()
}

describe('the upload dialog on the upload page', () => {
  it('names the page limits in its banner and takes pictures for PNG and JPEG, several at a time', async () => {
    await openDialog()
    expect(document.querySelector('.page-header .page-title')?.textContent?.trim()).toBe('文件上传')
    expect(dialog()?.querySelector('.el-dialog__title')?.textContent).toBe('上传')
    expect(dialog()?.querySelector('.el-alert__title')?.textContent).toBe(
      '支持jpg、jpeg、png格式，单次可最多选择50张图片，每张不可大于2M，如果大于2M会自动为您过滤',
    )
    const input = dialog()?.querySelector<HTMLInputElement>('input[type="file"]')
    expect(input?.accept).toBe('image/png, image/jpeg')
    expect(input?.multiple).toBe(true)
  })

  it('keeps a picture of exactly the limit and drops a larger one without a message', async () => {
    await openDialog()
    // The limit is inclusive: 2,097,152 bytes stay and 2,097,153 go, which leaves one tile.
    await pick(picture('limit.png', MB2), picture('over.png', MB2 + 1))
    expect(tiles()).toBe(1)
    expect(toasts()).toEqual([])
    await press('开始上传')
    expect(FakeUpload.sent.map((request) => request.fields().file)).toEqual(['limit.png'])
  })

  it('refuses a file that is not a picture before sending, naming its type, and keeps the pictures', async () => {
    await openDialog()
    // The last two files carry no type, so their names decide: "notes" has no extension and is
    // refused as an unknown type, while "untyped.JPG" passes, its upper-case extension included.
    await pick(
      picture('a.png', 10),
      new File(['%PDF-1.7'], 'report.pdf', { type: 'application/pdf' }),
      new File(['GIF89a'], 'moving.gif', { type: 'image/gif' }),
      new File(['plain'], 'notes', { type: '' }),
      new File([new Uint8Array(10)], 'untyped.JPG', { type: '' }),
    )
    expect(tiles()).toBe(2)
    expect(toasts()).toEqual([
      'error 文件[report.pdf]的类型为application/pdf，只能上传jpg、jpeg、png格式的图片',
      'error 文件[moving.gif]的类型为image/gif，只能上传jpg、jpeg、png格式的图片',
      'error 文件[notes]的类型为未知类型，只能上传jpg、jpeg、png格式的图片',
    ])
    await press('开始上传')
    expect(FakeUpload.sent.map((request) => request.fields().file)).toEqual(['a.png', 'untyped.JPG'])
  })

  it('refuses a pick of 51 pictures whole, naming the limit and the pick', async () => {
    await openDialog()
    // One picture too many rejects all 51; the first 50 are not kept.
    await pick(...Array.from({ length: 51 }, (_, i) => picture(`p${i}.png`, 10)))
    expect(tiles()).toBe(0)
    expect(toasts()).toEqual(['error 当前限制选择 50 个文件，本次选择了 51 个文件'])
  })

  it('sends nothing and shows nothing when started with an empty list', async () => {
    await openDialog()
    await press('开始上传')
    expect(FakeUpload.sent).toEqual([])
    expect(progressLine()).toBeNull()
    expect(toasts()).toEqual([])
  })

  it('sends every tile in its own request at once, with the extra field and no sign-in header, once however often pressed', async () => {
    await openDialog()
    await pick(picture('a.png', 100), picture('b.jpg', 200), picture('c.png', 300))
    await press('开始上传')
    // The second press comes while all three requests are unanswered and must add none, so three
    // are expected below, not six.
    await press('开始上传')
    expect(FakeUpload.sent.map((request) => [request.method, request.url, request.fields(), request.headers])).toEqual(
      ['a.png', 'b.jpg', 'c.png'].map((file) => ['post', uploadURL, { key: 'value', file }, {}]),
    )
  })

  it('counts successes and failures in the progress line, reports a failure with its size, and completes when every tile is done', async () => {
    await openDialog()
    await pick(picture('a.png', 100), picture('b.png', 1536), picture('c.png', 300))
    await press('开始上传')
    // Only these two functions are faked; promises and the other clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // 1536 / 1024 is 1.5, reported as 2KB. The failed tile leaves the list, so three tiles become
    // two.
    await answer('b.png', 500)
    expect(toasts()).toEqual(['error 文件[b.png]上传失败,文件大小为2KB'])
    expect(progressLine()).toBe('正在上传中... 当前上传成功数:0张 当前上传失败数:1张')
    expect(tiles()).toBe(2)
    await answer('a.png', 200)
    expect(progressLine()).toBe('正在上传中... 当前上传成功数:1张 当前上传失败数:1张')
    await passSecond()
    // Every report hides the line a second later, though c.png is still under way; nothing is complete yet.
    expect(progressLine()).toBeNull()
    expect(button('开始上传').classList.contains('is-loading')).toBe(false)
    // The last answer brings back the line and the loading state with the earlier counts kept: 2
    // successes and 1 failure make up the 3 pictures.
    await answer('c.png', 200)
    expect(progressLine()).toBe('正在上传中... 当前上传成功数:2张 当前上传失败数:1张')
    expect(button('开始上传').classList.contains('is-loading')).toBe(true)
    // The closing message waits for the timer, so right after the last answer only the failure has
    // been reported.
    expect(toasts()).toEqual(['error 文件[b.png]上传失败,文件大小为2KB'])
    await passSecond()
    // The total names the successes alone, 2 of the 3 pictures sent.
    expect(toasts()).toEqual(['error 文件[b.png]上传失败,文件大小为2KB', 'success 上传完成! 共上传2张图片'])
    expect(progressLine()).toBeNull()
  })

  it.each([
    ['comes last', ['a.png', 'c.png', 'b.png']],
    ['comes between the successes', ['a.png', 'b.png', 'c.png']],
  ])('announces the end of a round whose failure %s', async (_name, order) => {
    await openDialog()
    await pick(picture('a.png', 100), picture('b.png', 100), picture('c.png', 100))
    await press('开始上传')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Only b.png fails, so both orders must end in the same two toasts; a failure as the last
    // answer must not swallow the closing message.
    for (const name of order) await answer(name, name === 'b.png' ? 500 : 200)
    await passSecond()
    expect(toasts()).toEqual(['error 文件[b.png]上传失败,文件大小为0KB', 'success 上传完成! 共上传2张图片'])
  })

  it('announces no end of a round in which every picture failed', async () => {
    await openDialog()
    await pick(picture('a.png', 100), picture('b.png', 100))
    await press('开始上传')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await answer('a.png', 500)
    await answer('b.png', 500)
    // Even after the report timers have run, only the two failures are shown.
    await passSecond()
    expect(toasts()).toEqual(['error 文件[a.png]上传失败,文件大小为0KB', 'error 文件[b.png]上传失败,文件大小为0KB'])
  })

  // The size is rounded to the nearest whole KB: 1536 / 1024 = 1.5 gives 2, while 1535 / 1024 is
  // just under 1.5 and gives 1.
  it.each([
    [1536, 2],
    [1535, 1],
    [1024, 1],
    [0, 0],
  ])('reports a failed picture of %i bytes as %i KB', async (size, kb) => {
    await openDialog()
    await pick(picture('x.png', size))
    await press('开始上传')
    // No fake timers are needed here, since the failure toast comes with the answer and not with
    // the later report timer.
    await answer('x.png', 503)
    expect(toasts()).toEqual([`error 文件[x.png]上传失败,文件大小为${kb}KB`])
  })

  it('a tile removed before it was sent leaves the finished count, so the round still completes', async () => {
    await openDialog()
    await pick(picture('a.png', 100), picture('b.png', 100))
    await press('开始上传')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await answer('a.png', 200)
    // Picked after the start and never started itself, so this tile has no request and nothing
    // will ever answer it.
    await pick(picture('late.png', 100))
    expect(tiles()).toBe(3)
    // Index 2 is the third tile, the late one. With it gone, two successes match the two tiles
    // left; if it still counted, the round would stay at 2 of 3.
    dialog()?.querySelectorAll<HTMLElement>('.el-upload-list__item-delete')[2]?.click()
    await settle()
    expect(tiles()).toBe(2)
    await answer('b.png', 200)
    await passSecond()
    expect(toasts()).toEqual(['success 上传完成! 共上传2张图片'])
  })

  it('opens again with no tiles and zero counts; an upload from before the close counts for nothing', async () => {
    await openDialog()
    await pick(picture('a.png', 100), picture('b.png', 100))
    await press('开始上传')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await answer('a.png', 200)
    expect(progressLine()).toBe('正在上传中... 当前上传成功数:1张 当前上传失败数:0张')
    await press('关闭')
    // Closing the dialog leaves the running request of b.png alive, which is why its answer can
    // still arrive after the reopening below.
    expect(FakeUpload.sent.some((request) => request.aborted)).toBe(false)
    await press('模拟上传')
    expect(tiles()).toBe(0)
    // The line of the last report is still shown, from the new opening's counts.
    expect(progressLine()).toBe('正在上传中... 当前上传成功数:0张 当前上传失败数:0张')
    // The late failure belongs to the earlier opening: it raises no toast and leaves both counts
    // at 0.
    await answer('b.png', 500)
    expect(toasts()).toEqual([])
    expect(progressLine()).toBe('正在上传中... 当前上传成功数:0张 当前上传失败数:0张')
    // Lets the timer started by the answer for a.png run out before the new round begins.
    await passSecond()
    await pick(picture('c.png', 100))
    await press('开始上传')
    await answer('c.png', 200)
    expect(progressLine()).toBe('正在上传中... 当前上传成功数:1张 当前上传失败数:0张')
    await passSecond()
    // One picture, not two: the success of a.png before the close is not carried over.
    expect(toasts()).toEqual(['success 上传完成! 共上传1张图片'])
  })

  it('frees the preview of a picture that failed, which leaves the list', async () => {
    // The spy records calls and still runs the real function.
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    await openDialog()
    await pick(picture('a.png', 100))
    // Read before the upload, because the failed tile and its image are gone afterwards.
    const preview = dialog()?.querySelector('.el-upload-list__item img')?.getAttribute('src')
    expect(preview).toMatch(/^blob:/)
    await press('开始上传')
    await answer('a.png', 500)
    expect(tiles()).toBe(0)
    expect(revoke).toHaveBeenCalledWith(preview)
  })

  it('shows a tile in the large picture viewer', async () => {
    await openDialog()
    await pick(picture('a.png', 100))
    dialog()?.querySelector<HTMLElement>('.el-upload-list__item-preview')?.click()
    await settle()
    // Both dialogs share the same class, so the viewer is picked out by its title.
    const viewer = [...document.querySelectorAll('.el-dialog')].find(
      (el) => el.querySelector('.el-dialog__title')?.textContent === '查看大图',
    )
    expect(viewer?.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/)
  })
})
