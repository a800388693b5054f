import { reactive, ref, type Ref } from 'vue'
import { baseConfirm } from '@/utils/quor'
import type { SampleLine, ViccLine } from '@/types/report'
import type { ReportFormState } from './use-report-form'

/** A dialog over one line of a table: the line it starts from (null for a new one) and where it goes back. */
function useLineDialog<Line>(list: Ref<Line[]>, titles: { add: string; edit: string }, deleteQuestion: string) {
  const open = ref(false)
  const editing = ref<Line | null>(null) as Ref<Line | null>
  /** Index of the line being edited; −1 for a new line. */
  const editorIndex = ref(0)
  const title = ref('')

  function edit(index: number): void {
    editorIndex.value = index
    title.value = index === -1 ? titles.add : titles.edit
    editing.value = index === -1 ? null : list.value[index]
    open.value = true
  }

  /** The dialog hands back its own copy of the line. */
  function save(line: Line): void {
    if (editorIndex.value === -1) list.value.push(line)
    else list.value.splice(editorIndex.value, 1, line)
  }

  function remove(index: number): void {
    baseConfirm(deleteQuestion, '删除确认', () => {
      list.value.splice(index, 1)
    })
  }

  return { open, editing, editorIndex, title, edit, save, remove }
}

export function useLineDialogs(form: ReportFormState) {
  const sample = useLineDialog<SampleLine>(form.sampleList, { add: '添加检测样本', edit: '编辑检测样本' }, '请确认是否要删除此条检测样本？')
  const vicc = useLineDialog<ViccLine>(form.vacciList, { add: '添加免疫信息', edit: '编辑免疫信息' }, '请确认是否要删除此条免疫信息？')
  return { sample: reactive(sample), vicc: reactive(vicc) }
}
