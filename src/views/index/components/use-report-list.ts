import { computed, markRaw, onBeforeUnmount, reactive, ref } from 'vue'
import { useStore } from '@/store'
import Myts from '@/utils/myts'
import { openOverlay, type OverlayHandle } from '@/utils/overlay'
import { failureMessage } from '@/utils/failure'
import { recordList } from '@/utils/records'
import type { ReportListQuery, ReportListReply, WorkbenchRow } from '@/types/reportList'

/** What a row button does: open the detail, or one of the sampler's own two actions. */
export type RowAction = 'detail' | 'sync' | 'delete'

export interface RowButton {
  readonly label: string
  readonly action: RowAction
  readonly type: 'primary' | 'danger'
}

/** The table's first column. */
export interface CodeColumn {
  readonly label: string
  readonly prop: 'Code' | 'SN'
  readonly width?: number
}

export interface WorkbenchTab {
  readonly label: string
  /** Shown in the empty table of this tab. */
  readonly emptyText: string
  /** Label of the `Recv` column; no such column without it. */
  readonly recvLabel?: string
  /** Listed from the device instead of the server: not paged, not searched. */
  readonly onDevice?: boolean
  readonly codeColumn?: CodeColumn
}

/** Everything a role's workbench differs in. */
export interface WorkbenchConfig {
  /** The remembered tab is kept under this prefix followed by the user's `Id`. */
  readonly menuKeyPrefix: 'home-1-menu-' | 'home-2-menu-' | 'home-3-menu-' | 'home-5-menu-'
  readonly tabs: readonly WorkbenchTab[]
  readonly dateLabel: string
  readonly stateLabel: string
  /** The empty text while a search is applied; without it the tab's own text. */
  readonly searchEmptyText?: string
  /** Text of the mask over the first load. */
  readonly maskText: string
  /** The row's buttons for its `State`, in order; none for a state the role does not name. */
  buttons(state: number): readonly RowButton[]
}

export interface ReportListOptions {
  /** Reads the rows of a tab that lives on the device; rejects with an `Error` saying why when they cannot be read. */
  readDeviceRows?: () => Promise<WorkbenchRow[]>
}

export const PAGE_SIZE = 10

export const DEFAULT_CODE_COLUMN: CodeColumn = { label: '报告编号', prop: 'Code', width: 100 }

/** The stored tab index; tab 0 when nothing usable is stored. */
function rememberedTab(key: string, tabCount: number): number {
  const stored = Myts.WebStorage(key)
  if (stored === null || !/^\d+$/.test(stored)) return 0
  const index = Number(stored)
  return index < tabCount ? index : 0
}

/**
 * The list mechanism every role's workbench runs on: tabs with a remembered last tab, search,
 * paging and the first-load mask. Replies for a tab the user has already left are dropped.
 */
export function useReportList(config: WorkbenchConfig, options: ReportListOptions = {}) {
  const store = useStore()
  const user = store.getters['user/userInfo']
  const userMenuKey = `${config.menuKeyPrefix}${String(user?.Id ?? '')}`

  const menuIndex = ref(rememberedTab(userMenuKey, config.tabs.length))
  const queryForm = reactive({ pageNo: 1, pageSize: PAGE_SIZE, sn: '' })
  const currentTab = computed(() => config.tabs[menuIndex.value])

  const list = reactive({
    config: markRaw(config),
    userMenuKey,
    menuList: config.tabs.map((tab) => tab.label),
    menuIndex,
    searchKey: '',
    queryForm,
    /** Replaced whole and never changed in place, so kept raw: a long list costs no reactive wrapping. */
    reportList: [] as WorkbenchRow[],
    total: 0,
    /**
     * The page whose rows the table shows, or whose failure it tells: the pager marks this one, not
     * a page still asked for, so that rows never stand under another page's number.
     */
    shownPage: 1,
    listLoading: true,
    /** The latest load of the tab shown is under way: until it ends the table does not say the tab is empty. */
    loading: false,
    /**
     * Why the latest load of the tab shown failed; empty once one succeeded. An empty list after a
     * failure is not an empty tab: it must not read as one, or forms would be entered twice.
     */
    loadError: '',
    currentTab,
    listEmptyText: computed(() => (queryForm.sn !== '' && config.searchEmptyText ? config.searchEmptyText : currentTab.value.emptyText)),
    setSearchKey,
    changeMenu,
    handleQuery,
    handleCancelQuery,
    handleCurrentChange,
    fetchData,
    handleDetail,
  })

  let mask: OverlayHandle | null = null
  /** Counts the loads started; only the latest one says whether the tab shown is loading or failed. */
  let loads = 0

  function settleFirstLoad(): void {
    list.listLoading = false
    mask?.close()
  }

  function setSearchKey(text: string): void {
    list.searchKey = text
  }

  /** Marks a load as started; answers whether it is still the latest when it settles. */
  function startLoad(): () => boolean {
    const load = ++loads
    list.loading = true
    list.loadError = ''
    return () => load === loads
  }

  /**
   * The latest load ended with the rows of `page`, or failed for it with a reason. Only the latest
   * one is shown: an older reply is for a tab, page or search the user has left. A failure clears
   * the rows, which belong to the page before, and the table tells it for the page asked for.
   */
  function endLoad(isLatest: () => boolean, page: number, outcome: { rows: WorkbenchRow[]; total: number } | { reason: string }): void {
    if (!isLatest()) return
    list.loading = false
    list.shownPage = page
    if ('reason' in outcome) {
      list.loadError = outcome.reason
      list.reportList = []
    } else {
      list.loadError = ''
      list.total = outcome.total
      list.reportList = markRaw(outcome.rows)
    }
  }

  /**
   * The rows on the device, read again. The rows shown stay until the new ones replace them, so
   * that the page keeps its length and its place, as after an upload from the middle of a long queue.
   */
  async function readDeviceTab(): Promise<void> {
    const latest = startLoad()
    const page = list.queryForm.pageNo
    try {
      const rows = options.readDeviceRows ? await options.readDeviceRows() : []
      endLoad(latest, page, { rows, total: list.total })
    } catch (failure) {
      endLoad(latest, page, { reason: failure instanceof Error ? failure.message : String(failure) })
    } finally {
      settleFirstLoad()
    }
  }

  async function fetchData(): Promise<void> {
    const index = list.menuIndex
    if (config.tabs[index].onDevice) return readDeviceTab()
    const latest = startLoad()
    const query: ReportListQuery = {
      state: index,
      pageNo: list.queryForm.pageNo,
      pageSize: list.queryForm.pageSize,
      sn: list.queryForm.sn,
    }
    const failed = (reason: string) => {
      Myts.Toast(reason, 'error')
      endLoad(latest, query.pageNo, { reason })
    }
    try {
      const reply = await Myts.PostJSON<ReportListReply>('/User/ReportList', query, '正在加载...')
      if (!reply.State) {
        failed(reply.Msg)
        return
      }
      const rows = recordList<WorkbenchRow>(reply.Data)
      if (!rows) {
        failed('服务器返回的列表数据有误，请稍后重试')
        return
      }
      endLoad(latest, query.pageNo, { rows, total: Number(reply.Total) || 0 })
    } catch (failure) {
      failed(failureMessage(failure))
    } finally {
      settleFirstLoad()
    }
  }

  function handleQuery(): void {
    list.queryForm.sn = list.searchKey
    list.queryForm.pageNo = 1
    list.total = 0
    list.reportList = []
    list.shownPage = 1
    void fetchData()
  }

  function handleCancelQuery(): void {
    list.searchKey = ''
    list.queryForm.sn = ''
    handleQuery()
  }

  function changeMenu(index: number): void {
    if (index !== list.menuIndex) {
      Myts.WebStorage(userMenuKey, String(index))
      list.menuIndex = index
    }
    handleQuery()
  }

  function handleCurrentChange(page: number): void {
    list.queryForm.pageNo = page
    void fetchData()
  }

  function handleDetail(row: WorkbenchRow): void {
    Myts.Redirect('/report/detail', { id: row.Id })
  }

  void fetchData()
  // Opened after the first request, so the role's own text covers the first load.
  if (list.listLoading) mask = openOverlay({ text: config.maskText })
  onBeforeUnmount(() => mask?.close())

  return list
}

export type ReportList = ReturnType<typeof useReportList>
