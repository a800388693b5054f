import { nextTick, watch, type WatchSource } from 'vue'

/**
 * A step or tab opens at its top: its tabs lead the page, so when another step is chosen the page
 * goes back to its start instead of keeping the place the last step was scrolled to, which on a
 * short screen would hide the new step's first fields under the header.
 */
export function useStepTop(step: WatchSource<unknown>): void {
  watch(step, () => {
    void nextTick(() => window.scrollTo({ top: 0, left: window.scrollX }))
  })
}
