import { inject, provide, ref, type InjectionKey, type Ref } from 'vue'
import type { FormInstance } from 'element-plus'
import Myts from '@/utils/myts'
import type { Report, SampleLine, ViccLine } from '@/types/report'
import { checkStepOne, newReport } from '../reportForm'

/** The form a report view shows; the view owns it and its tabs edit it. */
export interface ReportFormState {
  formData: Ref<Report>
  vacciList: Ref<ViccLine[]>
  sampleList: Ref<SampleLine[]>
}

export type StepName = 'p1' | 'p2' | 'p3' | 'p4'

/** What a tab with its own form offers the view. */
export interface ValidatedForm {
  /** Runs every rule; each failing field shows its message. */
  validate(): Promise<boolean>
}

/** Runs the rules of a kit form; a form not drawn yet passes nothing. */
export function formPasses(form: FormInstance | undefined): Promise<boolean> {
  if (!form) return Promise.resolve(false)
  return form.validate().then(
    () => true,
    () => false,
  )
}

const formKey: InjectionKey<ReportFormState> = Symbol('report-form')

/** Makes the view's form and hands it to the tabs below. */
export function useReportForm(start: Report = newReport('')): ReportFormState {
  const state: ReportFormState = { formData: ref(start), vacciList: ref([]), sampleList: ref([]) }
  provide(formKey, state)
  return state
}

/** The form of the report view that holds this tab. */
export function injectReportForm(): ReportFormState {
  const state = inject(formKey)
  if (!state) throw new Error('a report tab is used outside a report view')
  return state
}

/**
 * The tab shown and the step buttons' moves: leaving the units tab needs one unit name, leaving the
 * site tab needs its rules met; a click on a tab header shows it without any check.
 */
export function useReportSteps(form: ReportFormState, siteForm: Readonly<Ref<ValidatedForm | null>>) {
  const tabStepName = ref<StepName>('p1')

  function validateSite(): Promise<boolean> {
    return siteForm.value ? siteForm.value.validate() : Promise.resolve(false)
  }

  async function onChangeTabTo(next: StepName): Promise<void> {
    if (tabStepName.value === 'p1' && !checkStepOne(form.formData.value)) return
    if (tabStepName.value === 'p2' && !(await validateSite())) {
      Myts.Toast('请填写完整再下一步', 'error')
      return
    }
    tabStepName.value = next
  }

  return { tabStepName, onChangeTabTo, validateSite }
}

/** One position fix for the site at a time; a fix overwrites the typed longitude and latitude with numbers. */
export function useGeoFix(form: ReportFormState) {
  const isLoadingGeo = ref(false)

  async function getGeoInfo(): Promise<void> {
    if (isLoadingGeo.value) return
    isLoadingGeo.value = true
    try {
      const result = await Myts.GetCurrentPosition()
      if (result.Code === 0) {
        form.formData.value.SiteLng = result.Lng
        form.formData.value.SiteLat = result.Lat
      } else if (result.Code === 1) {
        Myts.Toast('GPS定位模块正在初始化，请稍候重试', 'warning')
      } else {
        Myts.Toast('GPS定位出错，请检查是否授予访问定位的权限', 'warning')
      }
    } catch {
      Myts.Toast('GPS定位出错，请检查是否授予访问定位的权限', 'warning')
    } finally {
      isLoadingGeo.value = false
    }
  }

  return { isLoadingGeo, getGeoInfo }
}
