// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { loadSeed } from './seed.ts'
import { TEST_PASSWORD, useTestServer } from './testing.ts'

const server = useTestServer()

/**
 * A sign-in without a device id is refused, so the logins written out in this spec send this one.
 */
const DEVICE = 'abcdefghij0123456789'

describe('sign-in', () => {
  it.each([
    ['sampler', 1005, '抽样员'],
    ['tester', 1003, '检测员'],
    ['auditor', 1002, '审核员'],
    ['issuer', 1001, '签发员'],
    ['norole', 0, '访客'],
  ])('%s signs in and gets a user record with role code %i', async (username, roleCode, role) => {
    const login = await server.post('/Login/Login', { username, password: TEST_PASSWORD, deviceId: DEVICE })
    expect(login.json).toMatchObject({ State: true })
    // Tokens are random-looking text, so only the shape is checked: at least 20 letters, digits,
    // underscores or hyphens, which fit into a header unescaped.
    expect(login.json.Token).toMatch(/^[\w-]{20,}$/)
    const info = await server.post('/User/UserInfo', {}, login.json.Token as string)
    // The role code is expected in two places, beside State and inside Data, and both must agree.
    expect(info.json).toMatchObject({ State: true, RoleCode: roleCode, Data: { RoleCode: roleCode, Role: role } })
    const data = info.json.Data as Record<string, unknown>
    expect(data.Id).toBeGreaterThan(0)
    expect(data.Name).toMatch(/\p{Script=Han}/u)
  })

  // The first two rows expect the same message on purpose: a different one for an unknown account
  // would tell which accounts exist. The blank values show that spaces count as nothing entered.
  it.each([
    ['a wrong password', { username: 'sampler', password: 'wrong-password', deviceId: DEVICE }, '账号或密码错误'],
    ['an unknown account, with the same message', { username: 'nobody', password: TEST_PASSWORD, deviceId: DEVICE }, '账号或密码错误'],
    ['the password in another case', { username: 'sampler', password: TEST_PASSWORD.toUpperCase(), deviceId: DEVICE }, '账号或密码错误'],
    ['no device id', { username: 'sampler', password: TEST_PASSWORD }, '缺少设备编号，无法登录'],
    ['a blank device id', { username: 'sampler', password: TEST_PASSWORD, deviceId: '  ' }, '缺少设备编号，无法登录'],
    ['a blank account', { username: ' ', password: TEST_PASSWORD, deviceId: DEVICE }, '请输入登录账号'],
  ])('refuses %s with HTTP 200, State false and a message, and no token', async (_case, fields, msg) => {
    const reply = await server.post('/Login/Login', fields)
    expect(reply.status).toBe(200)
    expect(reply.json).toMatchObject({ State: false, Msg: msg })
    // Checked separately because toMatchObject would not notice a token sent along with the
    // refusal.
    expect(reply.json.Token).toBeUndefined()
  })

  it('gives each sign-in its own token', async () => {
    expect(await server.signIn('sampler')).not.toBe(await server.signIn('sampler'))
  })

  it('answers the public key request with no key and the stand-in mark in lower-case data', async () => {
    const reply = await server.post('/Login/PublicKey')
    expect(reply.json).toMatchObject({ State: true, data: { publicKey: '', mockServer: true } })
  })
})

describe('tokens', () => {
  // The endpoints that need a session. The list is written by hand, so a new guarded endpoint is
  // covered only once its path is added here.
  const guarded = [
    '/User/UserInfo',
    '/User/Logoff',
    '/User/ModifyPassword',
    '/User/ReportList',
    '/User/ReportDetail',
    '/User/LabResult',
    '/Report/SubmitReport',
    '/Report/Delete',
    '/Report/EditorReport',
    '/Lab/RecvReport',
    '/Lab/SubmitLabResult',
    '/Lab/AuditReport',
    '/Audit/SubmitAudit',
    '/Publish/SubmitPublish',
  ]

  it.each(guarded)('%s answers HTTP 401 with a failure envelope without a token, with an empty or an unknown one', async (path) => {
    for (const token of [undefined, '', 'not-a-token']) {
      // The same small body goes to all paths, though several need other fields. The answer must
      // still be 401, so the token has to be looked at before the fields.
      const reply = await server.post(path, { Id: 1 }, token)
      expect(reply.status).toBe(401)
      expect(reply.json).toMatchObject({ State: false, StatusCode: 401 })
      expect(reply.json.Msg).toMatch(/\p{Script=Han}/u)
    }
  })

  // Only the HTTP status matters here. A login without any fields is still refused, but with State
  // false inside an answer of status 200.
  it.each(['/Login/Login', '/Login/PublicKey', '/Common/UpdateVersion', '/Home/Logs'])('%s answers without a token', async (path) => {
    expect((await server.post(path)).status).toBe(200)
  })

  // Both sessions belong to the same account, so ending sessions by account instead of by token
  // would fail at the last line.
  it('ends only the session that signs out', async () => {
    const first = await server.signIn('tester')
    const second = await server.signIn('tester')
    expect((await server.post('/User/Logoff', {}, first)).json).toMatchObject({ State: true })
    expect((await server.post('/User/UserInfo', {}, first)).status).toBe(401)
    expect((await server.post('/User/UserInfo', {}, second)).json).toMatchObject({ State: true })
  })

  it('forgets every token on reset', async () => {
    const token = await server.signIn('sampler')
    await server.control('POST', '/reset')
    expect((await server.post('/User/UserInfo', {}, token)).status).toBe(401)
  })
})

describe('password change', () => {
  // The second row is one character below the limit; the next test takes a password of exactly 8,
  // so the two together fix the boundary.
  it.each([
    ['a wrong old password', { a: 'wrong-password', b: 'new-password-1' }, '原密码不正确'],
    ['a new password of 7 characters', { a: TEST_PASSWORD, b: '1234567' }, '新密码至少要求8个字符'],
    ['no old password', { b: 'new-password-1' }, '请输入原密码'],
    ['no new password', { a: TEST_PASSWORD }, '请输入新密码'],
  ])('refuses %s and keeps the old password', async (_case, fields, msg) => {
    const token = await server.signIn('sampler')
    expect((await server.post('/User/ModifyPassword', fields, token)).json).toMatchObject({ State: false, Msg: msg })
    // Signing in with the seed password once more is the check that the refused change altered
    // nothing.
    await server.signIn('sampler')
  })

  it('takes a new password of 8 characters: the old one no longer signs in, other sessions end, this one goes on', async () => {
    // Both sessions are opened before the change. The one that sends it must survive, and the
    // other must end.
    const other = await server.signIn('auditor')
    const token = await server.signIn('auditor')
    // Eight characters, one of them a space. The login below sends the same text, so the space
    // must be neither removed nor refused.
    const reply = await server.post('/User/ModifyPassword', { a: TEST_PASSWORD, b: '8 chars!' }, token)
    expect(reply.json).toMatchObject({ State: true, Msg: '密码修改成功' })
    expect((await server.post('/Login/Login', { username: 'auditor', password: TEST_PASSWORD, deviceId: DEVICE })).json.State).toBe(false)
    expect((await server.post('/Login/Login', { username: 'auditor', password: '8 chars!', deviceId: DEVICE })).json.State).toBe(true)
    expect((await server.post('/User/UserInfo', {}, other)).status).toBe(401)
    expect((await server.post('/User/UserInfo', {}, token)).status).toBe(200)
  })

  // Gives the whole reply and not just a token, because a refusal is an expected outcome in the
  // tests below.
  const signInWith = (password: string) => server.post('/Login/Login', { username: 'tester', password, deviceId: DEVICE })
  // A token counts as working when UserInfo answers 200; that of an ended session gets 401.
  const works = async (token: string) => (await server.post('/User/UserInfo', {}, token)).status === 200

  // A sign-in may have its password accepted just before the change and get its token just after.
  // Such a token must not outlive the old password, so ending only the sessions known when the
  // change began would not be enough.
  it('ends every session signed in with the old password while the change was under way', async () => {
    const changer = await server.signIn('tester')
    let changed = false
    // The request is started but not awaited, so that the sign-ins below overlap with it. The flag
    // is set in finally, which stops the loops even if the request fails.
    const change = server.post('/User/ModifyPassword', { a: TEST_PASSWORD, b: 'new-password-1' }, changer).finally(() => (changed = true))
    // Four devices keep signing in with the old password, one after another, until the change is answered.
    const device = async (granted: string[]) => {
      // A device waits for its answer before it asks again, so at most four sign-ins are under way
      // at once. A round begun before the flag changed still finishes, and its token is counted as
      // well.
      while (!changed) {
        const reply = await signInWith(TEST_PASSWORD)
        // Sign-ins that arrive after the change are refused and bring no token, so only granted
        // ones are collected.
        if (reply.json.State === true) granted.push(reply.json.Token as string)
      }
      return granted
    }
    const signIns = Promise.all(Array.from({ length: 4 }, () => device([])))
    // The change is awaited first, since its end is what lets the device loops finish.
    expect((await change).json).toMatchObject({ State: true, Msg: '密码修改成功' })
    const tokens = (await signIns).flat()
    const stillWorking = await Promise.all(tokens.map(works))
    expect(stillWorking.filter(Boolean)).toEqual([])
    expect(await works(changer)).toBe(true)
  })

  it.each([
    ['two signed-in devices', 2],
    ['one device sending twice', 1],
  ])('takes one of two changes sent at once from %s, and the other checks against the password then in force', async (_case, sessions) => {
    const tokens = await Promise.all(Array.from({ length: sessions }, () => server.signIn('tester')))
    const passwords = ['first-new-password', 'second-new-password']
    // Both requests leave together. With two sessions i % sessions picks tokens 0 and 1; with one
    // it is 0 both times, so the same token sends both changes.
    const replies = await Promise.all(
      passwords.map((b, i) => server.post('/User/ModifyPassword', { a: TEST_PASSWORD, b }, tokens[i % sessions])),
    )
    // Which change wins is not fixed, so the winner is looked up. With two replies, 1 - taken is
    // the index of the other one: 0 gives 1, and 1 gives 0.
    const taken = replies.findIndex((reply) => reply.json.State === true)
    expect(replies.filter((reply) => reply.json.State === true)).toHaveLength(1)
    const other = replies[1 - taken]
    // The other device's session ended with the first change; the same device's is checked against the new password.
    expect(other).toMatchObject(
      sessions === 2 ? { status: 401, json: { State: false } } : { status: 200, json: { State: false, Msg: '原密码不正确' } },
    )
    // The password in force must be the one whose change was answered with State true, and the
    // refused one must not have been stored.
    expect((await signInWith(passwords[taken])).json.State).toBe(true)
    expect((await signInWith(passwords[1 - taken])).json.State).toBe(false)
  })

  it('goes back to the seed password on reset', async () => {
    const token = await server.signIn('issuer')
    await server.post('/User/ModifyPassword', { a: TEST_PASSWORD, b: 'another-password' }, token)
    await server.control('POST', '/reset')
    // Signs in with the seed password again, which works only if the reset undid the change.
    await server.signIn('issuer')
  })
})

describe('seed password', () => {
  const seedFile = fileURLToPath(new URL('./seed.json', import.meta.url))

  it('comes from the seed file, or from KORAVEL_SEED_PASSWORD when that is set', () => {
    // An empty environment is passed in, so a setting on the machine running the tests can't
    // change the result.
    expect(loadSeed(seedFile, {})).toMatchObject({ passwordSource: 'seed file' })
    expect(loadSeed(seedFile, {}).password.length).toBeGreaterThanOrEqual(8)
    expect(loadSeed(seedFile, { KORAVEL_SEED_PASSWORD: 'from-the-env' })).toMatchObject({
      password: 'from-the-env',
      passwordSource: 'KORAVEL_SEED_PASSWORD',
    })
  })

  it('must have at least 8 characters', () => {
    // The override has five characters. It must be refused by the same rule, not passed over in
    // favour of the file's password.
    expect(() => loadSeed(seedFile, { KORAVEL_SEED_PASSWORD: 'short' })).toThrow(/at least 8/)
  })
})

describe('the wire', () => {
  it('answers a preflight from a page opened as a file with the headers the console sends', async () => {
    // Uses fetch directly because the test needs its own method and headers and reads the response
    // headers. Browsers send the origin "null" for a page opened from a file.
    const response = await fetch(`${server.url}/Api/User/UserInfo`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'null',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,x-requested-with',
      },
    })
    expect(response.status).toBe(204)
    // The star also covers the origin "null", which has no host that could be listed.
    expect(response.headers.get('access-control-allow-origin')).toBe('*')
    expect(response.headers.get('access-control-allow-methods')).toContain('POST')
    // Header names ignore case, so the list is put in lower case before it is searched.
    const allowed = response.headers.get('access-control-allow-headers')!.toLowerCase()
    for (const header of ['authorization', 'content-type', 'x-requested-with']) expect(allowed).toContain(header)
  })

  // A browser keeps a response without this header from the page. If only successful answers
  // carried it, the console would see a network error in place of the 401 and could not tell that
  // the session is over.
  it('lets a page of another origin read a refusal with HTTP 401', async () => {
    const response = await fetch(`${server.url}/Api/User/UserInfo`, { method: 'POST', headers: { Origin: 'http://127.0.0.1:5173' } })
    expect(response.status).toBe(401)
    expect(response.headers.get('access-control-allow-origin')).toBe('*')
  })

  // A path that doesn't exist gives 404, a known path with the wrong method 405. The StatusCode in
  // the body must repeat the HTTP status.
  it.each([
    ['an unknown endpoint', 'POST', '/Api/Report/Unknown', 404],
    ['a GET', 'GET', '/Api/User/UserInfo', 405],
  ])('answers %s with a JSON failure envelope', async (_case, method, path, status) => {
    const response = await fetch(`${server.url}${path}`, { method })
    expect(response.status).toBe(status)
    expect(await response.json()).toMatchObject({ State: false, StatusCode: status })
  })
})
