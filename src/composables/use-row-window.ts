import { computed, onBeforeUnmount, onMounted, shallowRef, watch } from 'vue'

/** A list this long or shorter is drawn whole. */
export const WHOLE_LIST_ROWS = 100

/** Row height assumed until a drawn row can be measured: a small table's one-line row. */
const ASSUMED_ROW_HEIGHT = 40

/** The room of rows not drawn between two runs of drawn rows, taken by the last row of the first run. */
export interface RowGap {
  /** Index in `rows` of that row. */
  readonly after: number
  /** Height in pixels the row takes: its own and that of the rows left out after it. */
  readonly height: number
}

/** The rows of the list to draw, with the room the rows left out take above, between and below them. */
export interface RowWindow<Row> {
  readonly rows: readonly Row[]
  /** Height in pixels of the rows before `rows`. */
  readonly above: number
  /** Height in pixels of the rows after `rows`. */
  readonly below: number
  /** Where the focused row is drawn apart from the rows in view, the room between the two runs. */
  readonly gap: RowGap | null
}

interface Span {
  start: number
  end: number
}

const sameSpan = (a: Span | null, b: Span | null) => a === b || (a !== null && b !== null && a.start === b.start && a.end === b.end)

/**
 * Draws only the rows of a long list that are in view, a screen's height of rows before them and
 * one after, so that a thousand rows open as fast as a page of them. The rows left out keep their
 * room, so the page scrolls over the whole list; scrolling and resizing bring the rows around the
 * view in. The row that holds the focus stays drawn with its neighbours wherever the view goes, so
 * that the focus is not lost to the page and Tab and Shift+Tab go on from it to the next row. Every
 * row has the height of the first one drawn, as the one-line rows of the workbench tables do. Where
 * no row can be measured, or the list is short, every row is drawn.
 *
 * `rows` gives the whole list, in order; `body` the element whose children are the drawn rows, in
 * the same order.
 */
export function useRowWindow<Row>(rows: () => readonly Row[], body: () => Element | null | undefined) {
  const span = shallowRef<Span>(initialSpan())
  /** The focused row and the rows next to it; null while no row holds the focus. */
  const kept = shallowRef<Span | null>(null)
  /** Measured from a drawn row; 0 until then. */
  const rowHeight = shallowRef(0)
  /** Drawn rows turned out to have no height: nothing tells which rows are in view. */
  const unmeasurable = shallowRef(false)

  /** The runs drawn, in list order: one, or two when the focused row stands apart from the view. */
  const drawnSpans = computed<Span[]>(() => {
    const count = rows().length
    if (count <= WHOLE_LIST_ROWS || unmeasurable.value) return [{ start: 0, end: count }]
    const end = Math.min(span.value.end, count)
    const view = { start: Math.min(span.value.start, end), end }
    const focus = kept.value && { start: Math.min(kept.value.start, count), end: Math.min(kept.value.end, count) }
    if (!focus || focus.start >= focus.end) return [view]
    if (focus.end < view.start) return [focus, view]
    if (focus.start > view.end) return [view, focus]
    return [{ start: Math.min(focus.start, view.start), end: Math.max(focus.end, view.end) }]
  })
  // Apart from the room, so that a new measure of the rows' height draws no row again.
  const drawnRows = computed(() => {
    const spans = drawnSpans.value
    const list = rows()
    if (spans.length === 1 && spans[0].start === 0 && spans[0].end === list.length) return list
    return spans.flatMap(({ start, end }) => list.slice(start, end))
  })
  const shown = computed<RowWindow<Row>>(() => {
    const spans = drawnSpans.value
    const [first, second] = spans
    const last = spans[spans.length - 1]
    const height = rowHeight.value || ASSUMED_ROW_HEIGHT
    return {
      rows: drawnRows.value,
      above: first.start * height,
      below: (rows().length - last.end) * height,
      gap: second ? { after: first.end - first.start - 1, height: (second.start - first.end + 1) * height } : null,
    }
  })

  /** From the top of the list, what a screen shows and half a screen more: the page above the list takes some of the first screen. */
  function initialSpan(): Span {
    return { start: 0, end: Math.ceil((1.5 * window.innerHeight) / ASSUMED_ROW_HEIGHT) }
  }

  /** The index in the list of the drawn row that holds `element`; -1 for none. */
  function drawnIndexOf(drawn: Element, element: Element | null): number {
    if (!element || !drawn.contains(element)) return -1
    let child = [...drawn.children].findIndex((row) => row.contains(element))
    if (child < 0) return -1
    for (const { start, end } of drawnSpans.value) {
      if (child < end - start) return start + child
      child -= end - start
    }
    return -1
  }

  /**
   * Keeps the focused row drawn with its neighbours, measures the drawn rows and the view, and
   * moves the span once the rows in view come close to its edges.
   */
  function update(): void {
    const count = rows().length
    const drawn = body()
    if (count <= WHOLE_LIST_ROWS || !drawn?.firstElementChild) return
    const focused = drawnIndexOf(drawn, document.activeElement)
    const keep = focused < 0 ? null : { start: Math.max(0, focused - 1), end: Math.min(count, focused + 2) }
    if (!sameSpan(keep, kept.value)) kept.value = keep
    // The first row drawn is never the one followed by a gap: each run holds two rows at least.
    const height = drawn.firstElementChild.getBoundingClientRect().height
    unmeasurable.value = height <= 0
    if (unmeasurable.value) return
    rowHeight.value = height
    const { start, end } = span.value
    // Where the list's first row stands, in the view's coordinates.
    const top = drawn.getBoundingClientRect().top - drawnSpans.value[0].start * height
    const screenRows = Math.ceil(window.innerHeight / height)
    const first = Math.min(count, Math.max(0, Math.floor(-top / height)))
    const last = Math.min(count, Math.max(0, Math.ceil((window.innerHeight - top) / height)))
    const margin = Math.ceil(screenRows / 2)
    if (start <= Math.max(0, first - margin) && end >= Math.min(count, last + margin)) return
    span.value = { start: Math.max(0, first - screenRows), end: Math.min(count, last + screenRows) }
  }

  const onChange = () => update()
  const listeners = new AbortController()
  onMounted(() => {
    const { signal } = listeners
    // Captured, so that the scrolling of any element around the list counts too.
    window.addEventListener('scroll', onChange, { capture: true, passive: true, signal })
    window.addEventListener('resize', onChange, { passive: true, signal })
    // Wherever the focus goes, a row that held it may be let go, and one that takes it kept.
    document.addEventListener('focusin', onChange, { signal })
    update()
  })
  onBeforeUnmount(() => listeners.abort())

  // Each time rows are drawn the span is checked against the view; a new list keeps the span it finds.
  watch(shown, () => update(), { flush: 'post' })

  return shown
}
