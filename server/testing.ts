// Helpers for the server's own tests: a server on a free port and form-encoded calls as the console makes them.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startServer, type RunningServer } from './index.ts'
import { loadSeed, type Seed } from './seed.ts'

/**
 * Every account in `testSeed` shares this password, so `signIn` needs nothing but a user name.
 */
export const TEST_PASSWORD = 'test-pass-2026'
const seed = loadSeed()
/** The seed accounts and a second account of each role, for the rules about whose report it is. */
export const testSeed: Seed = {
  accounts: [
    ...seed.accounts,
    { UserName: 'sampler2', Id: 91, Name: '孙海燕', Role: '抽样员', RoleCode: 1005 },
    { UserName: 'tester2', Id: 92, Name: '周立新', Role: '检测员', RoleCode: 1003 },
    { UserName: 'auditor2', Id: 93, Name: '吴国栋', Role: '审核员', RoleCode: 1002 },
    { UserName: 'issuer2', Id: 94, Name: '郑丽华', Role: '签发员', RoleCode: 1001 },
  ],
  password: TEST_PASSWORD,
  passwordSource: 'seed file',
}

export interface Reply {
  status: number
  json: Record<string, unknown>
}

export interface TestServer extends RunningServer {
  post(path: string, fields?: Record<string, string | number>, token?: string): Promise<Reply>
  signIn(userName: string): Promise<string>
  control(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<Reply>
}

export async function startTestServer(options: { staticDir?: string } = {}): Promise<TestServer> {
  // Port 0 lets the system choose a free port, so the address is known only from the `url` of the
  // started server.
  const server = await startServer({ port: 0, seed: testSeed, ...options })
  const post = async (path: string, fields: Record<string, string | number> = {}, token?: string): Promise<Reply> => {
    const headers: Record<string, string> = {
      'Content-Type': 'application/x-www-form-urlencoded',
      'X-Requested-With': 'XMLHttpRequest',
    }
    // Leaving the token out sends no `Authorization` header at all, while an empty string would
    // still send one.
    if (token !== undefined) headers.Authorization = `Bearer ${token}`
    // Numbers become text before encoding: `{ Id: 1, Note: '' }` is sent as `Id=1&Note=`, so an
    // empty field still reaches the server.
    const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
    const response = await fetch(`${server.url}/Api${path}`, { method: 'POST', headers, body })
    return { status: response.status, json: (await response.json()) as Record<string, unknown> }
  }
  return {
    ...server,
    post,
    async signIn(userName) {
      const reply = await post('/Login/Login', { username: userName, password: TEST_PASSWORD, deviceId: 'D'.repeat(20) })
      // Throwing here makes a refused sign-in fail with the server's own message, instead of
      // surfacing later as a puzzling refusal of a call made without a usable token.
      if (reply.json.State !== true) throw new Error(`sign-in of ${userName} refused: ${String(reply.json.Msg)}`)
      return reply.json.Token as string
    },
    async control(method, path, body) {
      // Control calls go to a path beside `/Api`, carry JSON instead of a form, and send no token.
      const response = await fetch(`${server.url}/__control${path}`, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return { status: response.status, json: (await response.json()) as Record<string, unknown> }
    },
  }
}

/**
 * The server of a spec file: started before its first test, stopped after its last, and reset before
 * each test. The object answers for the server started, so a file can hold it from its first line.
 */
export function useTestServer(): TestServer {
  let running: TestServer | undefined
  // Every member of the returned object goes through this check, so a call made while the file is
  // still being collected fails with a clear message.
  const started = (): TestServer => {
    if (!running) throw new Error('the test server runs from the first test to the last one')
    return running
  }
  // The hooks are registered by the call to `useTestServer` itself, so it belongs at the top level
  // of a spec file or inside a `describe`, not inside a test.
  beforeAll(async () => {
    running = await startTestServer()
  })
  // If the start failed, `running` is still undefined and there is nothing to close.
  afterAll(() => running?.close())
  // Specs rely on this reset to name the first submitted report and its first line by id 1. Tokens
  // must be fetched again in each test, as a reset of the store drops them.
  beforeEach(async () => {
    await started().control('POST', '/reset')
  })
  return {
    // A getter reads the address at the moment of use. A plain property would be evaluated while
    // this object is built, before `beforeAll` has run, and `started` would throw.
    get url() {
      return started().url
    },
    get chatUrl() {
      return started().chatUrl
    },
    close: () => started().close(),
    post: (...call) => started().post(...call),
    signIn: (userName) => started().signIn(userName),
    control: (...call) => started().control(...call),
  }
}

/** A complete sampling form as the entry view sends it; `change` edits a copy. */
export function formModel(change: (model: FormModel) => void = () => {}): string {
  // The model is built anew on each call, so an edit by one test can't reach another. Its numbers
  // are partly text (`AniNum: '3'`) and partly numbers (`AniEndNum: 103`).
  const model: FormModel = {
    Report: {
      ReportId: 0,
      SN: 'ABCD2345EFGH',
      ReportType: 2,
      CompanyName: '青山养殖场',
      CompanyContact: '李四',
      CompayTel: '13800000000',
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
      TimeStamp: 1767225600000,
    },
    Viccs: [{ Id: 0, ReportId: 0, Disease: '猪瘟', Vacci: '猪瘟活疫苗', Company: '某生物', Num: '2', Time: '2026-01-05' }],
    Samples: [
      { AniId: 0, ReportId: 0, AniCate: 'A', AniType: 1, AniNum: '3', AniDay: '90', AniStartNum: '101', AniEndNum: 103, ProjectId: 21 },
      { AniId: 0, ReportId: 0, AniCate: 'D', AniType: 5, AniNum: '1', AniDay: '', AniStartNum: '7', AniEndNum: 0, ProjectId: 16 },
    ],
  }
  // `change` must edit the model in place, since its return value is ignored.
  change(model)
  return JSON.stringify(model)
}

export interface FormModel {
  Report: Record<string, unknown>
  Viccs: Record<string, unknown>[]
  Samples: Record<string, unknown>[]
}

/** A lab result for a line of `count` specimens starting at `start`, every one judged. */
export function labResultData(start: number, count: number, change: (data: Record<string, unknown>) => void = () => {}): string {
  // `labResultData(101, 3)` gives the codes 101, 102 and 103 with `Val` 1, 2 and 2: the first
  // specimen differs from the rest, so counts per value can be told apart.
  const data: Record<string, unknown> = {
    Title: '猪血清',
    CollectUser: '王五',
    Experiment: '赵六',
    Temper: '22',
    Humidity: '45',
    Conclusion: '阴性',
    Macs: [{ Id: 0, Name: '酶标仪', Model: 'M-1', Code: 'E-001' }],
    Reagent: [{ Id: 0, Name: '试剂盒', Company: '', Code: 'B-1', Model: '某生物' }],
    Samples: Array.from({ length: count }, (_, i) => ({ Code: start + i, Raw: '', Val: i === 0 ? 1 : 2, Note: '' })),
  }
  change(data)
  return JSON.stringify(data)
}
