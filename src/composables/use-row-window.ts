import { computed, onBeforeUnmount, onMounted, shallowRef, watch } from 'vue'

/** A list this long or shorter is drawn whole. */
export const WHOLE_LIST_ROWS = 100

/** Row height assumed until a drawn row can be measured: a small table's one-line row. */
const ASSUMED_ROW_HEIGHT = 40

/** The rows of the list to draw, with the room the rows left out take above and below them. */
export interface RowWindow<Row> {
  readonly rows: readonly Row[]
  /** Height in pixels of the rows before `rows`. */
  readonly above: number
  /** Height in pixels of the rows after `rows`. */
  readonly below: number
}

interface Span {
  start: number
  end: number
}

/**
 * Draws only the rows of a long list that are in view, a screen's height of rows before them and
 * one after, so that a thousand rows open as fast as a page of them. The rows left out keep their
 * room, so the page scrolls over the whole list; scrolling, resizing and moving the focus into a
 * row near the edge bring the rows around them in. Every row has the height of the first one
 * drawn, as the one-line rows of the workbench tables do. Where no row can be measured, or the
 * list is short, every row is drawn.
 *
 * `rows` gives the whole list, in order; `body` the element whose children are the drawn rows, in
 * the same order.
 */
export function useRowWindow<Row>(rows: () => readonly Row[], body: () => Element | null | undefined) {
  const span = shallowRef<Span>(initialSpan())
  /** Measured from a drawn row; 0 until then. */
  const rowHeight = shallowRef(0)
  /** Drawn rows turned out to have no height: nothing tells which rows are in view. */
  const unmeasurable = shallowRef(false)

  /** The span drawn, within the list; the whole list when it is short or cannot be measured. */
  const drawnSpan = computed<Span>(() => {
    const count = rows().length
    if (count <= WHOLE_LIST_ROWS || unmeasurable.value) return { start: 0, end: count }
    const end = Math.min(span.value.end, count)
    return { start: Math.min(span.value.start, end), end }
  })
  // Apart from the room, so that a new measure of the rows' height draws no row again.
  const drawnRows = computed(() => {
    const { start, end } = drawnSpan.value
    const list = rows()
    return start === 0 && end === list.length ? list : list.slice(start, end)
  })
  const shown = computed<RowWindow<Row>>(() => {
    const { start, end } = drawnSpan.value
    const height = rowHeight.value || ASSUMED_ROW_HEIGHT
    return { rows: drawnRows.value, above: start * height, below: (rows().length - end) * height }
  })

  /** From the top of the list, what a screen shows and half a screen more: the page above the list takes some of the first screen. */
  function initialSpan(): Span {
    return { start: 0, end: Math.ceil((1.5 * window.innerHeight) / ASSUMED_ROW_HEIGHT) }
  }

  /** Measures the drawn rows and the view, and moves the span once the rows in view come close to its edges. */
  function update(focused?: Element): void {
    const count = rows().length
    const drawn = body()
    if (count <= WHOLE_LIST_ROWS || !drawn?.firstElementChild) return
    const height = drawn.firstElementChild.getBoundingClientRect().height
    unmeasurable.value = height <= 0
    if (unmeasurable.value) return
    rowHeight.value = height
    const { start, end } = span.value
    // Where the list's first row stands, in the view's coordinates.
    const top = drawn.getBoundingClientRect().top - start * height
    const screenRows = Math.ceil(window.innerHeight / height)
    let first = Math.min(count, Math.max(0, Math.floor(-top / height)))
    let last = Math.min(count, Math.max(0, Math.ceil((window.innerHeight - top) / height)))
    const row = focused ? [...drawn.children].findIndex((child) => child.contains(focused)) : -1
    if (row >= 0) {
      // The rows next to the focused one stay drawn, so that Tab and Shift+Tab always find them.
      first = Math.min(first, start + row)
      last = Math.max(last, start + row + 1)
    }
    const margin = Math.ceil(screenRows / 2)
    if (start <= Math.max(0, first - margin) && end >= Math.min(count, last + margin)) return
    span.value = { start: Math.max(0, first - screenRows), end: Math.min(count, last + screenRows) }
  }

  const onViewChange = () => update()
  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof Element && body()?.contains(event.target)) update(event.target)
  }
  const listeners = new AbortController()
  onMounted(() => {
    const { signal } = listeners
    // Captured, so that the scrolling of any element around the list counts too.
    window.addEventListener('scroll', onViewChange, { capture: true, passive: true, signal })
    window.addEventListener('resize', onViewChange, { passive: true, signal })
    document.addEventListener('focusin', onFocusIn, { signal })
    update()
  })
  onBeforeUnmount(() => listeners.abort())

  // Each time rows are drawn the span is checked against the view; a new list keeps the span it finds.
  watch(shown, () => update(), { flush: 'post' })

  return shown
}
