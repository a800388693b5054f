import { computed, inject, onBeforeUnmount, provide, reactive, ref, shallowRef, watch, type InjectionKey } from 'vue'
import Myts from '@/utils/myts'
import { latestOnly } from '@/utils/latest'
import { codeOf, sampleKind } from '@/utils/workflow'
import { isRecord, recordList } from '@/utils/records'
import type { AniProject } from '@/types/reportOptions'
import type { DetailSample, LabInfo, LabMac, LabReagent, LabResult, LabResultReply, LabSpecimen } from '@/types/workflow'

/** What the host hands over when it has no line: nothing is loaded for it. */
export const NO_SAMPLE: DetailSample = Object.freeze({ Id: 0, ReportId: 0, Cate: '', Type: '', Num: 0, StartNum: 0 })

function emptyLabInfo(): LabInfo {
  return { CollectUser: '', Experiment: '', Temper: '', Humidity: '', Conclusion: '' }
}

function emptyProject(): AniProject {
  return { Id: 0, Title: '', Method: '', Standard: '' }
}

/** The stored result of a reply, or null when its lists are missing or hold anything but rows. */
function readLab(lab: unknown): LabResult | null {
  if (!isRecord(lab)) return null
  const macs = recordList<LabMac>(lab.Macs)
  const reagent = recordList<LabReagent>(lab.Reagent)
  const samples = recordList<LabSpecimen>(lab.Samples)
  if (!macs || !reagent || !samples) return null
  const info = isRecord(lab.Info) ? lab.Info : {}
  const text = (key: keyof LabInfo) => (info[key] == null ? '' : String(info[key]))
  return {
    Macs: macs,
    Reagent: reagent,
    Samples: samples,
    Info: {
      CollectUser: text('CollectUser'),
      Experiment: text('Experiment'),
      Temper: text('Temper'),
      Humidity: text('Humidity'),
      Conclusion: text('Conclusion'),
    },
  }
}

export interface LabResultHooks {
  /** A load of a real line is starting. */
  beforeLoad?(): void
  /** The line has no stored result yet; `project` is its test item. */
  empty(project: AniProject, line: DetailSample): void
  /** A stored result has been taken in. */
  stored?(): void
  /** The load was refused or failed and its alert has been closed. */
  failed(): void
}

/** The two lists of named rows a result keeps. */
export type LabRowList = 'macs' | 'reagent'

export type LabResultState = ReturnType<typeof useLabResult>

const labResultKey: InjectionKey<LabResultState> = Symbol('lab-result')

/**
 * The result of one sample line as the entry and the viewer share it: the records, the counts
 * and the load from the server. Only the reply of the latest load is taken in, so a line handed
 * over before can never overwrite the one shown; replies after the component is gone are dropped.
 * What the records hold belongs to `line`, the line whose reply was taken in: handing over another
 * line empties them and `line` stays null until that line's reply is in, so nothing entered for
 * one line can be shown or sent under another. The grid below the component shows the same state.
 */
export function useLabResult(model: () => DetailSample, hooks: LabResultHooks) {
  const frmData = reactive<LabInfo>(emptyLabInfo())
  const macs = ref<LabMac[]>([])
  const reagent = ref<LabReagent[]>([])
  const samples = ref<LabSpecimen[]>([])
  const project = ref<AniProject>(emptyProject())
  const line = shallowRef<DetailSample | null>(null)
  const fromOptions = Myts.GetReportOptions()

  const cate = computed(() => line.value?.Cate ?? '')
  const rowsOf = (list: LabRowList): (LabMac | LabReagent)[] => (list === 'macs' ? macs.value : reagent.value)
  const sampleTitle = computed(() => {
    const { Cate, Type } = line.value ?? NO_SAMPLE
    return Cate === '' || Type === '' ? '' : sampleKind(Cate, Type)
  })
  const resultA = computed(() => samples.value.filter((row) => codeOf(row.Val) === 1).length)
  const resultB = computed(() => samples.value.filter((row) => codeOf(row.Val) === 2).length)

  /** Empties the records; they belong to no line until a reply is taken in again. */
  function reset(): void {
    Object.assign(frmData, emptyLabInfo())
    macs.value = []
    reagent.value = []
    samples.value = []
    project.value = emptyProject()
  }

  const latest = latestOnly()
  onBeforeUnmount(() => latest.cancel())

  async function loadPageData(sample: DetailSample): Promise<void> {
    if (!(sample.Id > 0)) return
    const current = latest.begin()
    line.value = null
    reset()
    hooks.beforeLoad?.()
    let reply: LabResultReply
    try {
      reply = await Myts.PostJSON<LabResultReply>('/User/LabResult', { Id: sample.Id, Rid: sample.ReportId })
    } catch {
      if (current()) Myts.Alert('连接网络失败，请稍候重试', '错误提示', hooks.failed)
      return
    }
    if (!current()) return
    if (!reply.State) {
      Myts.Alert(reply.Msg, '错误提示', hooks.failed)
      return
    }
    if (!isRecord(reply.Data)) {
      Myts.Alert('检测结果数据不完整，请稍候重试', '错误提示', hooks.failed)
      return
    }
    const lineProject = Myts.GetAniProject(reply.Data.ProjectId)
    if (!(codeOf(reply.Data.LabId) > 0)) {
      line.value = sample
      hooks.empty(lineProject, sample)
      return
    }
    const lab = readLab(reply.Lab)
    if (!lab) {
      Myts.Alert('检测结果数据不完整，请稍候重试', '错误提示', hooks.failed)
      return
    }
    macs.value = lab.Macs
    reagent.value = lab.Reagent
    samples.value = lab.Samples
    Object.assign(frmData, lab.Info)
    project.value = lineProject
    line.value = sample
    hooks.stored?.()
  }

  // Loads at creation and whenever the host hands over another record of a real line.
  watch(
    model,
    (sample) => {
      void loadPageData(sample)
    },
    { immediate: true },
  )

  const state = {
    line,
    frmData,
    macs,
    reagent,
    rowsOf,
    samples,
    project,
    fromOptions,
    cate,
    sampleTitle,
    resultA,
    resultB,
    reset,
    loadPageData,
  }
  provide(labResultKey, state)
  return state
}

/** The result held by the entry or the viewer around the grid. */
export function injectLabResult(): LabResultState {
  const state = inject(labResultKey)
  if (!state) throw new Error('a lab-result grid is used outside a lab-result entry or viewer')
  return state
}
