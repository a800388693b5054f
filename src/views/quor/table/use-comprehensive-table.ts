import { computed, onBeforeUnmount, reactive, ref, type Ref } from 'vue'
import { doDelete, getList } from '@/api/table'
import { showDone } from '@/utils/demoReply'
import { failureMessage } from '@/utils/failure'
import { baseConfirm, baseMessage } from '@/utils/quor'
import { LIST_UNREADABLE, recordList } from '@/utils/records'
import type { DemoReply, DemoTableQuery, DemoTableRow } from '@/types/demo'

/** The mask stays this long after a reply, so that a quick load does not flash. */
const MASK_AFTER_REPLY_MS = 500

/**
 * The table page's list: one page of rows from the server, the preview list in the order the
 * table shows, the ticked rows, and the loading mask. Overlapping loads are not ordered: each
 * reply replaces the rows when it arrives, so the last to arrive stands.
 */
export function useComprehensiveTable(shownRows: () => DemoTableRow[] | undefined) {
  const queryForm = reactive<DemoTableQuery>({ pageNo: 1, pageSize: 20, title: '' })
  const list: Ref<DemoTableRow[]> = ref([])
  const total = ref(0)
  // In the order the table shows, which keeps a sort of its own over every new page of rows.
  const imageList = computed(() => (shownRows() ?? list.value).map((row) => row.img))
  const selectRows: Ref<DemoTableRow[]> = ref([])
  const listLoading = ref(true)
  let maskTimer: ReturnType<typeof setTimeout> | undefined
  let left = false

  function stopMaskTimer(): void {
    clearTimeout(maskTimer)
    maskTimer = undefined
  }

  function say(message: string): void {
    if (!left) baseMessage(message, 'error')
  }

  /** Loads the current page with the current query; a failed load leaves the rows and the mask as they are. */
  async function fetchData(): Promise<void> {
    // A timer left from an earlier reply must not lift the mask off this load.
    stopMaskTimer()
    listLoading.value = true
    let reply: DemoReply<DemoTableRow[]>
    try {
      reply = await getList({ ...queryForm })
    } catch (failure) {
      say(failureMessage(failure, '列表加载失败，请稍后重试'))
      return
    }
    const rows = recordList<DemoTableRow>(reply.data)
    list.value = rows ?? []
    if (!rows) {
      say(LIST_UNREADABLE)
      return
    }
    const count = Number(reply.totalCount)
    if (reply.totalCount !== undefined && Number.isFinite(count) && count >= 0) total.value = count
    stopMaskTimer()
    if (!left) maskTimer = setTimeout(() => (listLoading.value = false), MASK_AFTER_REPLY_MS)
  }

  function handleQuery(): void {
    queryForm.pageNo = 1
    void fetchData()
  }

  function handleCurrentChange(page: number): void {
    queryForm.pageNo = page
    void fetchData()
  }

  function handleSizeChange(size: number): void {
    queryForm.pageSize = size
    void fetchData()
  }

  function setSelectRows(rows: DemoTableRow[]): void {
    selectRows.value = rows
  }

  async function deleteRows(ids: string): Promise<void> {
    try {
      showDone(await doDelete({ ids }))
    } catch (failure) {
      say(failureMessage(failure, '删除失败，请稍后重试'))
      return
    }
    await fetchData()
  }

  function handleDelete(row?: DemoTableRow): void {
    if (row) {
      baseConfirm('你确定要删除当前项吗', null, () => void deleteRows(String(row.id)))
      return
    }
    if (selectRows.value.length === 0) {
      baseMessage('未选中任何行', 'error')
      return
    }
    const ids = selectRows.value.map((selected) => selected.id).join(',')
    baseConfirm('你确定要删除选中项吗', null, () => void deleteRows(ids))
  }

  onBeforeUnmount(() => {
    left = true
    stopMaskTimer()
  })

  void fetchData()

  return {
    queryForm,
    list,
    total,
    imageList,
    listLoading,
    fetchData,
    handleQuery,
    handleCurrentChange,
    handleSizeChange,
    setSelectRows,
    handleDelete,
  }
}
