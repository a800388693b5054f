import { ref, watch, type Ref } from 'vue'
import { useRoute } from 'vue-router'
import Myts from '@/utils/myts'

/** The query `id` as a report id; 0 when it is absent or not a positive whole number. */
function readId(raw: unknown): number {
  const text = Array.isArray(raw) ? raw[0] : raw
  const id = Number(text ?? 0)
  return Number.isInteger(id) && id > 0 ? id : 0
}

/**
 * The report the detail view shows. The frame keeps the page when only the query changes, so a
 * new `id` on the same path switches the report; without a usable id the view goes home unasked.
 */
export function useReportId(): Ref<number> {
  const route = useRoute()
  const path = route.path
  const reportId = ref(readId(route.query.id))

  function follow(): void {
    reportId.value = readId(route.query.id)
    if (reportId.value === 0) Myts.Redirect('/index')
  }

  if (reportId.value === 0) Myts.Redirect('/index')
  // A page kept alive sees the query of other pages too: only its own path counts.
  watch(
    () => route.query.id,
    () => {
      if (route.path === path) follow()
    },
  )
  return reportId
}
