import { onDeactivated, onUnmounted, watch } from 'vue'
import Myts from '@/utils/myts'
import type { ReportDraft } from '@/types/report'
import { parseDraft, reportDraftText } from '../reportForm'
import type { ReportFormState } from './use-report-form'

export const DRAFT_KEY = 'sys_last_add_report'
/**
 * Where a stored draft that cannot be read is kept when a new form takes its place: one fixed key,
 * so that support can find the text again (the latest such text; an older one is replaced).
 */
export const UNREADABLE_DRAFT_KEY = 'sys_last_add_report_unreadable'
/** A draft is written this long after the last change, so typing does not write at every key. */
export const DRAFT_DELAY = 500

export type StoredDraft = { kind: 'none' } | { kind: 'draft'; draft: ReportDraft } | { kind: 'unreadable'; text: string }

/** How a form left the entry view: accepted by the server, or saved on the device for a later upload. */
export interface Settlement {
  /** The query codes the form goes by: the one it was sent under and, when it differs, the server's. */
  codes: string[]
  /** The form's JSON text as it was sent or saved. */
  model: string
  offline: boolean
  reportCode: string
  reportNum: string
}

/*
 * Query codes of forms that the server accepted or that were saved for a later upload while this
 * page lives. An upload may still be under way when its view is left (the draft is written then);
 * such a form must never come back as a draft, from that view or from a newer one.
 */
const settledCodes = new Set<string>()

/**
 * The entry views alive now, each told when a form it holds was settled by another: a second visit
 * may have restored the draft of a form whose upload, started before, is accepted only now.
 */
const liveViews = new Set<{ code: () => string; settledElsewhere: (settlement: Settlement) => void }>()

function readStored(): StoredDraft {
  const text = Myts.Storage(DRAFT_KEY)
  if (!text) return { kind: 'none' }
  const draft = parseDraft(text)
  if (!draft) return { kind: 'unreadable', text }
  if (settledCodes.has(draft.data.SN)) {
    Myts.Storage(DRAFT_KEY, null)
    return { kind: 'none' }
  }
  return { kind: 'draft', draft }
}

/**
 * Copies a draft that cannot be read to `UNREADABLE_DRAFT_KEY`, so that the new form can keep its
 * draft and the sampler's old text is not lost. False when it could not be copied: it then stays
 * where it is.
 */
function keepUnreadable(text: string): boolean {
  try {
    Myts.Storage(UNREADABLE_DRAFT_KEY, text)
    return true
  } catch (error) {
    console.error('The unreadable draft could not be copied; it stays in place', error)
    return false
  }
}

function removeDraftOf(code: string): void {
  const text = Myts.Storage(DRAFT_KEY)
  if (text && parseDraft(text)?.data.SN !== code) return
  Myts.Storage(DRAFT_KEY, null)
}

/**
 * The entry view's draft: read once at opening, written after every change (debounced), before an
 * upload, when the page is hidden or left, and removed once the form is settled. Nothing is written
 * until `keep` is called, so a visit that never takes the form on leaves a stored draft untouched.
 * When another view settles the form this view holds, drafting stops and `settledElsewhere` says so.
 */
export function useReportDraft(form: ReportFormState, settledElsewhere: (settlement: Settlement) => void) {
  let keeping = false
  let settled = false
  let timer: ReturnType<typeof setTimeout> | undefined

  function cancel(): void {
    clearTimeout(timer)
    timer = undefined
  }

  function write(): void {
    cancel()
    if (!keeping || settled || settledCodes.has(form.formData.value.SN)) return
    try {
      Myts.Storage(DRAFT_KEY, reportDraftText(form.formData.value, form.vacciList.value, form.sampleList.value))
    } catch (error) {
      // The draft already stored stays; the next change tries again.
      console.error('The draft could not be written', error)
    }
  }

  function schedule(): void {
    if (!keeping || settled) return
    cancel()
    timer = setTimeout(write, DRAFT_DELAY)
  }

  /** From now on the view's form is the draft. */
  function keep(): void {
    keeping = true
  }

  function stop(): void {
    settled = true
    cancel()
  }

  const self = {
    code: () => form.formData.value.SN,
    settledElsewhere(settlement: Settlement) {
      if (settled) return
      stop()
      settledElsewhere(settlement)
    },
  }
  liveViews.add(self)

  /** The form was accepted or saved for later: its draft goes now, even when its view is gone. */
  function settle(settlement: Settlement): void {
    stop()
    const codes = settlement.codes.filter(Boolean)
    for (const code of codes) {
      settledCodes.add(code)
      removeDraftOf(code)
    }
    for (const view of liveViews) {
      if (view !== self && codes.includes(view.code())) view.settledElsewhere(settlement)
    }
  }

  function leave(): void {
    if (settled) {
      cancel()
      return
    }
    write()
  }

  watch([form.formData, form.vacciList, form.sampleList], schedule, { deep: true })

  // A reload, a closed app or a page put away by the system does not unmount the view.
  window.addEventListener('pagehide', write)
  onDeactivated(write)
  onUnmounted(() => {
    liveViews.delete(self)
    window.removeEventListener('pagehide', write)
    leave()
  })

  return { read: readStored, keepUnreadable, keep, flush: write, settle }
}
