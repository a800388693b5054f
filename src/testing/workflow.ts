// Fixtures and screen helpers for the tests of the report detail and its lab-result components.
import { afterEach, beforeEach } from 'vitest'
import { nextTick } from 'vue'
import MockAdapter from 'axios-mock-adapter'
import { ElMessage, ElMessageBox } from 'element-plus'
import { httpClient } from '../utils/request'
import type { DetailSample, LabResultReply, ReportDetailReply, ReportInfo } from '../types/workflow'

export { toasts } from './screen'

/** Lets requests, renders and the kit's transitions run. */
export async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

/** The open message box, if any. */
export function messageBox(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.el-message-box')
}

export function messageBoxText(): { title: string; content: string } | null {
  const box = messageBox()
  if (!box) return null
  return {
    title: box.querySelector('.el-message-box__title')?.textContent ?? '',
    content: box.querySelector('.el-message-box__message')?.textContent?.trim() ?? '',
  }
}

/** Presses a button of the open message box. */
export async function pressBoxButton(text: string): Promise<void> {
  const button = [...document.querySelectorAll<HTMLButtonElement>('.el-message-box__btns button')].find(
    (b) => b.textContent?.trim() === text,
  )
  if (!button) throw new Error(`no message box button ${text}`)
  button.click()
  await settle()
}

/** Closes the toasts shown, leaving the page as it is. */
export async function closeToasts(): Promise<void> {
  ElMessage.closeAll()
  await settle()
}

/** Closes boxes and toasts and empties the page between tests. */
export async function clearScreen(): Promise<void> {
  ElMessageBox.close()
  ElMessage.closeAll()
  await settle()
  document.body.innerHTML = ''
}

/**
 * A fake server on the pipeline's client (fetched as on a first request) for every test of the
 * file, and a clean screen after each; `mock` is the current test's. Hooks a file registers later
 * run before these at the end of a test.
 */
export async function fakeServerPerTest(): Promise<{ readonly mock: MockAdapter }> {
  const http = await httpClient.load()
  let current: MockAdapter | undefined
  beforeEach(() => {
    current = new MockAdapter(http)
  })
  afterEach(async () => {
    current?.restore()
    current = undefined
    await clearScreen()
  })
  return {
    get mock() {
      if (!current) throw new Error('the fake server answers only inside a test')
      return current
    },
  }
}

export function detailSample(change: Partial<DetailSample> = {}): DetailSample {
  return {
    Id: 11,
    ReportId: 5,
    Cate: 'A',
    Type: 1,
    Day: '90',
    Num: 3,
    StartNum: 101,
    EndNum: 103,
    ProjectId: 21,
    State: 1,
    LabId: 0,
    LabTime: '',
    ResultA: 0,
    ResultB: 0,
    Conclusion: '',
    ...change,
  }
}

/** A detail reply for report 5, received by the laboratory, with one line without a result. */
export function detailReply(info: Partial<ReportInfo> = {}, change: Partial<ReportDetailReply> = {}): ReportDetailReply {
  return {
    State: true,
    Msg: '',
    Report: {
      ReportId: 5,
      SN: 'ABCD2345EFGH',
      ReportType: 2,
      CompanyName: '青山养殖场',
      CompanyContact: '李四',
      CompanyTel: '13800000000',
      ProvideName: '',
      ProvideContact: '',
      ProvideTel: '',
      DeliverName: '',
      DeliverContact: '',
      DeliverTel: '',
      SiteName: '青山村',
      SiteAddress: '青山镇',
      SiteLng: 113.25,
      SiteLat: '23.1',
      AnimalUse: 2,
      AnimalEra: 3,
      AnimalNum: '120',
      AnimalSrc: 2,
      AnimalOtherCity: '湖南省某县',
      SiteType: 1,
      TimeStamp: 1709597229000,
    },
    Samples: [detailSample()],
    Viccs: [],
    Info: {
      State: 10,
      Step: 1,
      User: '张三',
      LabTime: '2024-03-06 09:00:00',
      PubTime: '',
      ReportCode: 'R2024-0005',
      ReportNum: '疫检2024-5',
      Audit: 0,
      Pub: 0,
      IsSubmitLab: false,
      IsAudit: false,
      IsPub: false,
      ...info,
    },
    Labs: { User: '王五', Recv: '2024-03-06 09:00:00', Done: '' },
    ...change,
  }
}

/** A stored result with one positive and two negative specimens. */
export function storedLabReply(change: (reply: LabResultReply) => void = () => {}): LabResultReply {
  const reply: LabResultReply = {
    State: true,
    Msg: '',
    Data: { LabId: 31, ProjectId: 21 },
    Lab: {
      Macs: [{ Id: 1, Name: '酶标仪', Model: 'M-1', Code: 'E-001' }],
      Reagent: [{ Id: 2, Name: '猪瘟抗体检测试剂盒', Company: '', Code: 'B-7', Model: '某生物' }],
      Samples: [
        { Code: 101, Raw: 'r1', Val: 1, Note: '' },
        { Code: 102, Raw: 'r2', Val: 2, Note: '' },
        { Code: 103, Raw: 'r3', Val: 2, Note: '复检' },
      ],
      Info: { CollectUser: '领样人甲', Experiment: '实验员乙', Temper: '22', Humidity: '45', Conclusion: '一份阳性' },
    },
  }
  change(reply)
  return reply
}

export const NO_STORED_RESULT: LabResultReply = { State: true, Msg: '', Data: { LabId: 0, ProjectId: 21 } }
