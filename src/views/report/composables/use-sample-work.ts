import { reactive, ref } from 'vue'
import { codeOf, sampleKind } from '@/utils/workflow'
import type { DetailSample } from '@/types/workflow'
import { NO_SAMPLE } from './use-lab-result'

export type DetailTab = 'p1' | 'sample'

/**
 * Per-line result work of the detail view: the result-entry tab, which exists from the first
 * press of a line's entry button until the entry reports back, and the result viewer dialog.
 */
export function useSampleWork(loadPageData: () => Promise<void>) {
  const tabStepName = ref<DetailTab>('p1')
  const isShowSample = ref(false)
  const currentSample = ref<DetailSample>(NO_SAMPLE)
  const sampleTitle = ref('')
  const viewDialog = reactive({ show: false, sample: NO_SAMPLE as DetailSample, title: '' })

  function submitLabResult(line: DetailSample): void {
    const verb = codeOf(line.LabId) > 0 ? '编辑' : '提交'
    sampleTitle.value = `${verb}${sampleKind(line.Cate, line.Type)}样本检测结果`
    currentSample.value = line
    isShowSample.value = true
    tabStepName.value = 'sample'
  }

  function onSubmitSample(saved: boolean): void {
    isShowSample.value = false
    tabStepName.value = 'p1'
    if (saved) void loadPageData()
  }

  function viewLabResult(line: DetailSample): void {
    if (!(codeOf(line.LabId) > 0)) return
    viewDialog.title = `查看${sampleKind(line.Cate, line.Type)}样本检测结果`
    viewDialog.sample = line
    viewDialog.show = true
  }

  /** Keeps the line: reopening it hands the viewer the same record, which shows what it loaded. */
  function closeViewDialog(): void {
    viewDialog.title = ''
    viewDialog.show = false
  }

  /** The viewer had nothing to show: forget the line, so that opening it again loads it anew. */
  function onViewSample(): void {
    closeViewDialog()
    viewDialog.sample = NO_SAMPLE
  }

  return {
    tabStepName,
    isShowSample,
    currentSample,
    sampleTitle,
    viewDialog,
    submitLabResult,
    onSubmitSample,
    viewLabResult,
    closeViewDialog,
    onViewSample,
  }
}
