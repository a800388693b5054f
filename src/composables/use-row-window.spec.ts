/*
 * Tests the row window of a long list against a simulated layout. A small table component draws
 * the rows the composable returns and stores each result in `shown`; the stubbed measuring reads
 * `shown` and `scrollTop` to place the table body, which the composable then measures again. The
 * tests scroll, move the focus or replace the rows, let the updates settle, and compare the drawn
 * rows and the room kept for the others with the whole list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type PropType } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useRowWindow, WHOLE_LIST_ROWS, type RowWindow } from './use-row-window'

/*
 * A page with no layout of its own: the list starts LIST_TOP below the page's top, its rows are
 * ROW high, the room of the rows left out above pushes the drawn ones down, and the view is the
 * window's height.
 */
const ROW = 40
const LIST_TOP = 200
const VIEW = window.innerHeight
const SCREEN_ROWS = Math.ceil(VIEW / ROW)

/**
 * The stub reads these when something is measured, so a test has to change them before the draw or
 * event that measures.
 */
let scrollTop = 0
let rowHeight = ROW
let shown: RowWindow<number> | undefined

function rect(top: number, height: number): DOMRect {
  return { top, height, bottom: top + height, left: 0, right: 0, width: 0, x: 0, y: top, toJSON: () => ({}) }
}

beforeEach(() => {
  scrollTop = 0
  rowHeight = ROW
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this.tagName === 'TR') return rect(0, rowHeight)
    // The body moves up with scrolling and down by the room above its rows. With 18,800 px of room
    // and a scroll of 20,000 it stands at 200 + 18,800 - 20,000 = -1,000.
    if (this.tagName === 'TBODY') return rect(LIST_TOP + (shown?.above ?? 0) - scrollTop, 0)
    return rect(0, 0)
  })
})

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // The room above from one test would otherwise shift the body in the first measurement of the
  // next.
  shown = undefined
})

const Table = defineComponent({
  props: { rows: { type: Array as PropType<number[]>, required: true } },
  setup(props) {
    const body = ref<HTMLElement>()
    // Both arguments are getters: the body element exists only after mounting, and `setProps` can
    // replace the rows later.
    const rowWindow = useRowWindow(
      () => props.rows,
      () => body.value,
    )
    return () => {
      shown = rowWindow.value
      // Rows are keyed by their number, so a row that stays drawn keeps its element, and with it
      // the focus on its button.
      return h('table', [
        h(
          'tbody',
          { ref: body },
          rowWindow.value.rows.map((row) => h('tr', { key: row }, [h('td', [h('button', String(row))])])),
        ),
      ])
    }
  },
})

const numbers = (count: number) => Array.from({ length: count }, (_, index) => index)

async function settle(): Promise<void> {
  // Drawing, measuring and drawing again can follow one another, so one tick might return before
  // the last redraw.
  for (let tick = 0; tick < 5; tick += 1) await nextTick()
}

async function drawTable(count: number): Promise<VueWrapper> {
  const table = mount(Table, { props: { rows: numbers(count) }, attachTo: document.body })
  wrapper = table
  await settle()
  return table
}

async function scrollTo(top: number): Promise<void> {
  // Set before the event, because what the event causes to be measured depends on it.
  scrollTop = top
  window.dispatchEvent(new Event('scroll'))
  await settle()
}

const drawn = () => wrapper?.findAll('tr').map((tr) => Number(tr.text())) ?? []
const lastDrawn = () => drawn()[drawn().length - 1]

/** The drawn rows are one run of the list, and they and the room around them add up to the whole list. */
function expectOneRun(count: number): void {
  const rows = drawn()
  // Consecutive numbers from the first drawn row, without holes. If that row is 490, the room
  // above must be 490 × 40 = 19,600 px.
  expect(rows).toEqual(numbers(rows.length).map((index) => rows[0] + index))
  expect(shown?.above).toBe(rows[0] * ROW)
  expect(shown?.below).toBe((count - rows.length - rows[0]) * ROW)
}

/** Index of the first row and one past the last row in view. */
function inView(): [number, number] {
  const top = LIST_TOP - scrollTop
  // For a view 768 px high scrolled to 20,000, `top` is -19,800, giving rows 495 up to but not
  // including 515. At scroll 0 the list starts below the view's top, and the maximum turns -5 into
  // 0.
  return [Math.max(0, Math.floor(-top / ROW)), Math.ceil((VIEW - top) / ROW)]
}

describe('a list drawn around the view', () => {
  it('draws a list up to its length limit whole', async () => {
    await drawTable(WHOLE_LIST_ROWS)
    expect(drawn()).toEqual(numbers(WHOLE_LIST_ROWS))
    expect([shown?.above, shown?.below]).toEqual([0, 0])
  })

  it('draws a long list from its first row to a screen below the view, and keeps the room of the rest', async () => {
    await drawTable(1000)
    expectOneRun(1000)
    expect(drawn()[0]).toBe(0)
    // Half a screen is the least margin that must remain, since the window may stay as it is while
    // the view moves by less than that.
    expect(drawn().length).toBeGreaterThanOrEqual(inView()[1] + SCREEN_ROWS / 2)
    expect(drawn().length).toBeLessThan(200)
  })

  it.each([
    ['the middle', 20_000],
    ['the end', 1000 * ROW + LIST_TOP - VIEW],
  ])('scrolled to %s, draws the rows in view and those a screen around them', async (_, top) => {
    await drawTable(1000)
    await scrollTo(top)
    expectOneRun(1000)
    const [first, last] = inView()
    expect(drawn()[0]).toBeLessThanOrEqual(first - SCREEN_ROWS / 2)
    // The end case is the furthest the page can scroll, where no row follows 999, so the margin is
    // cut off there.
    expect(lastDrawn()).toBeGreaterThanOrEqual(Math.min(999, last + SCREEN_ROWS / 2))
  })

  it('keeps the rows it drew while the view moves less than half a screen', async () => {
    await drawTable(1000)
    await scrollTo(20_000)
    const before = drawn()
    await scrollTo(20_000 + (VIEW / 2 - 2 * ROW))
    expect(drawn()).toEqual(before)
  })

  it('draws the rows around a row the focus moves into, before the view follows it', async () => {
    await drawTable(1000)
    const last = lastDrawn()
    const buttons = wrapper?.findAll('button') ?? []
    // No scroll event is sent and `scrollTop` stays put, so the focus alone must cause the new
    // window.
    buttons[buttons.length - 1].element.focus()
    await settle()
    expectOneRun(1000)
    expect(lastDrawn()).toBeGreaterThan(last)
    expect(document.activeElement?.textContent).toBe(String(last))
  })

  /** The drawn rows and the room around and between them add up to the whole list. */
  function expectWholeRoom(count: number): void {
    const gap = shown?.gap
    // The gap's height includes the row that carries it. With a run ending at row 4 and the next
    // starting at 700 it is 696 × 40 px, and 40 of those are already counted among the drawn rows.
    const between = gap ? gap.height - ROW : 0
    expect((shown?.above ?? 0) + drawn().length * ROW + between + (shown?.below ?? 0)).toBe(count * ROW)
  }

  /** Focuses the "立即同步" of the drawn row `row`. */
  async function focusRow(row: number): Promise<void> {
    // The row must be drawn already; if it is not, nothing is focused and the check below fails.
    wrapper
      ?.findAll('button')
      .find((button) => button.text() === String(row))
      ?.element.focus()
    await settle()
    expect(document.activeElement?.textContent).toBe(String(row))
  }

  it.each([
    ['above', 3, 30_000],
    ['below', 960, 2_000],
  ])(
    'keeps a focused row and its neighbours drawn %s a view that moves far away, with the room of the rows between',
    async (_, row, far) => {
      await drawTable(1000)
      // Row 960 is not drawn at the top of the list, so the view goes to the end before the row
      // can take the focus.
      if (row > 500) await scrollTo(1000 * ROW + LIST_TOP - VIEW)
      await focusRow(row)
      await scrollTo(far)
      expect(document.activeElement?.textContent).toBe(String(row))
      const rows = drawn()
      const at = rows.indexOf(row)
      // A neighbour on each side leaves Tab and Shift+Tab a next button to move to.
      expect(rows.slice(at - 1, at + 2)).toEqual([row - 1, row, row + 1])
      const [first, last] = inView()
      for (let index = first; index < last; index += 1) expect(rows).toContain(index)
      // Two runs in list order, the room between them taken by the last row of the first.
      const gap = shown?.gap
      expect(gap).not.toBeNull()
      const after = gap?.after ?? -1
      expect(rows.slice(0, after + 1)).toEqual(numbers(after + 1).map((index) => rows[0] + index))
      expect(rows.slice(after + 1)).toEqual(numbers(rows.length - after - 1).map((index) => rows[after + 1] + index))
      expect(gap?.height).toBe((rows[after + 1] - rows[after]) * ROW)
      expect(shown?.above).toBe(rows[0] * ROW)
      expectWholeRoom(1000)
    },
  )

  it('lets the row go once the focus has left it, and draws one run again', async () => {
    await drawTable(1000)
    await focusRow(3)
    await scrollTo(30_000)
    ;(document.activeElement as HTMLElement).blur()
    // A further whole screen is beyond the half screen within which drawn rows are kept, so the
    // window is chosen again, now without a focused row.
    await scrollTo(30_000 + VIEW)
    expect(drawn()).not.toContain(3)
    expect(shown?.gap).toBeNull()
    expectOneRun(1000)
  })

  it('a shorter list at the same place draws its own rows there', async () => {
    const table = await drawTable(1000)
    await scrollTo(1000 * ROW + LIST_TOP - VIEW)
    // The scroll position does not change, yet the run must come from the new list and end at 998,
    // not at the old last row 999.
    await table.setProps({ rows: numbers(999) })
    await settle()
    expectOneRun(999)
    expect(lastDrawn()).toBe(998)
  })

  it('draws every row where rows have no height to measure', async () => {
    // With a height of 0 there is no telling how many rows fill the view, so the list is drawn
    // whole, with no room kept above or below.
    rowHeight = 0
    await drawTable(1000)
    expect(drawn()).toEqual(numbers(1000))
    expect([shown?.above, shown?.below]).toEqual([0, 0])
  })
})
