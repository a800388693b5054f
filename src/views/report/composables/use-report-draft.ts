import { onDeactivated, onUnmounted, watch } from 'vue'
import Myts from '@/utils/myts'
import type { Report, ReportDraft, ReportModel, SampleLine, ViccLine } from '@/types/report'
import { parseDraft, reportDraftText, reportModelText } from '../reportForm'
import type { ReportFormState } from './use-report-form'

export const DRAFT_KEY = 'sys_last_add_report'
/**
 * Where a stored draft that cannot be read is kept when a new form takes its place: one fixed key,
 * so that support can find the text again (the latest such text; an older one is replaced).
 */
export const UNREADABLE_DRAFT_KEY = 'sys_last_add_report_unreadable'
/**
 * The settlement of a draft edited after its form was sent, kept beside it: the page's own record of
 * settled forms goes with a reload, and the draft must still not be sent again under the code the
 * server already holds.
 */
export const SETTLED_DRAFT_KEY = 'sys_last_add_report_settled'
/** A draft is written this long after the last change, so typing does not write at every key. */
export const DRAFT_DELAY = 500

export type StoredDraft =
  | { kind: 'none' }
  /** `settled`: the form went to the server (or the queue) before this draft was edited. */
  | { kind: 'draft'; draft: ReportDraft; settled?: Settlement }
  | { kind: 'unreadable'; text: string }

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

/**
 * How a view learns that a form it holds was settled: by its own upload (`here`), by an earlier
 * visit's upload with the view holding what was sent (`elsewhere`), or with the view holding edits
 * made after the send (`edited`), which did not go with it and must not be dropped.
 */
export type SettledHow = 'here' | 'elsewhere' | 'edited'

/*
 * Forms that the server accepted or that were saved for a later upload while this page lives, by
 * each code they go by. An upload may still be under way when its view is left (the draft is written
 * then); such a form must never come back as a draft to send again, from that view or a newer one.
 */
const settlements = new Map<string, Settlement>()

interface LiveView {
  code(): string
  /** The form's entries as the view holds them now. */
  entries(): string
  write(): void
  settled(settlement: Settlement, sender: LiveView): void
}

/**
 * The entry views alive now: a second visit may have restored the draft of a form whose upload,
 * started before, is accepted only now.
 */
const liveViews = new Set<LiveView>()

/** A form's entries as text, to tell one form's versions apart: the time it was sent is no entry. */
const entries = (report: Report, viccs: readonly ViccLine[], samples: readonly SampleLine[]) =>
  reportModelText({ ...report, TimeStamp: 0 }, viccs, samples)
const draftEntries = (draft: ReportDraft) => entries(draft.data, draft.vacci, draft.sample)

function sentEntries(model: string): string {
  const sent = JSON.parse(model) as ReportModel
  return entries(sent.Report, sent.Viccs, sent.Samples)
}

function storedDraft(): ReportDraft | null {
  const text = Myts.Storage(DRAFT_KEY)
  return text ? parseDraft(text) : null
}

/** The settlement kept beside the draft, when it is that of the form `code`; a stale one goes. */
function keptSettlement(code: string | undefined): Settlement | undefined {
  const text = Myts.Storage(SETTLED_DRAFT_KEY)
  if (!text) return undefined
  try {
    const kept = JSON.parse(text) as Partial<Settlement>
    if (code !== undefined && Array.isArray(kept.codes) && kept.codes.includes(code) && typeof kept.model === 'string')
      return kept as Settlement
  } catch {
    // Not a settlement this console wrote: nothing to keep.
  }
  Myts.Storage(SETTLED_DRAFT_KEY, null)
  return undefined
}

function readStored(): StoredDraft {
  const text = Myts.Storage(DRAFT_KEY)
  const draft = text ? parseDraft(text) : null
  const kept = keptSettlement(draft?.data.SN)
  if (!text) return { kind: 'none' }
  if (!draft) return { kind: 'unreadable', text }
  const settled = settlements.get(draft.data.SN) ?? kept
  if (!settled) return { kind: 'draft', draft }
  if (draftEntries(draft) === sentEntries(settled.model)) {
    Myts.Storage(DRAFT_KEY, null)
    return { kind: 'none' }
  }
  return { kind: 'draft', draft, settled }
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

/** Only a draft that is what was sent goes: one edited since keeps the edits. */
function removeSentDraft(settlement: Settlement): void {
  const stored = storedDraft()
  if (!stored || !settlement.codes.includes(stored.data.SN)) return
  if (draftEntries(stored) === sentEntries(settlement.model)) {
    Myts.Storage(DRAFT_KEY, null)
    return
  }
  try {
    Myts.Storage(SETTLED_DRAFT_KEY, JSON.stringify(settlement))
  } catch (error) {
    // The edits stay in the draft either way; only a reload before the next visit would not tell of the send.
    console.error('The settlement of the edited draft could not be kept', error)
  }
}

/**
 * Whether the device holds the form of an upload under way, read back now: its draft as it was
 * sent, or as a view alive shows it now (written first, so that the latest edits count).
 */
function onDevice(code: string, sent: string): boolean {
  const held = [sentEntries(sent)]
  for (const view of liveViews) {
    if (view.code() !== code) continue
    view.write()
    held.push(view.entries())
  }
  const stored = storedDraft()
  return stored !== null && stored.data.SN === code && held.includes(draftEntries(stored))
}

/**
 * The entry view's draft: read once at opening, written after every change (debounced), before an
 * upload, when the page is hidden or left, and removed once the form is settled as it was sent.
 * Nothing is written until `keep` is called, so a visit that never takes the form on leaves a stored
 * draft untouched. Every view holding a settled form hears of it through `settled`.
 */
export function useReportDraft(form: ReportFormState, settled: (settlement: Settlement, how: SettledHow) => void) {
  let keeping = false
  let stopped = false
  let timer: ReturnType<typeof setTimeout> | undefined

  function cancel(): void {
    clearTimeout(timer)
    timer = undefined
  }

  function write(): void {
    cancel()
    if (!keeping || stopped || settlements.has(form.formData.value.SN)) return
    try {
      Myts.Storage(DRAFT_KEY, reportDraftText(form.formData.value, form.vacciList.value, form.sampleList.value))
    } catch (error) {
      // The draft already stored stays; the next change tries again.
      console.error('The draft could not be written', error)
    }
  }

  function schedule(): void {
    if (!keeping || stopped) return
    cancel()
    timer = setTimeout(write, DRAFT_DELAY)
  }

  /** From now on the view's form is the draft. */
  function keep(): void {
    keeping = true
  }

  const self: LiveView = {
    code: () => form.formData.value.SN,
    entries: () => entries(form.formData.value, form.vacciList.value, form.sampleList.value),
    write,
    settled(settlement, sender) {
      if (stopped) return
      const edited = self.entries() !== sentEntries(settlement.model)
      if (!edited) {
        stopped = true
        cancel()
      }
      settled(settlement, edited ? 'edited' : sender === self ? 'here' : 'elsewhere')
    },
  }
  liveViews.add(self)

  /** This view's form was accepted or saved for later: its draft goes now, even when a view is gone. */
  function settle(settlement: Settlement): void {
    const codes = settlement.codes.filter(Boolean)
    for (const code of codes) settlements.set(code, settlement)
    removeSentDraft(settlement)
    for (const view of liveViews) {
      if (codes.includes(view.code())) view.settled(settlement, self)
    }
  }

  function leave(): void {
    if (stopped) {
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

  return { read: readStored, keepUnreadable, keep, flush: write, settle, onDevice }
}
