import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { consoleUrl, dispatch, signIn, submitSignIn, toasts, type OpenOptions, type SeedAccount } from './support/console.ts'
import { useConsole } from './support/session.ts'
import { injectFaults, listPosts, listRequests, seedPassword, setDown } from './support/server-control.ts'
import { loadSeed } from '../server/seed.ts'

/**
 * Read while the file loads, not inside a hook, because the it.each table below is built from it
 * before the first test runs.
 */
const seed = loadSeed()

/**
 * The server is shared by the tests here, yet several of them read its request log as if it began
 * empty, for example by taking the first login post as their own. That holds only while the log
 * starts afresh for a test.
 */
const { serverUrl, open: openDevice } = useConsole()

/**
 * A second call within a test has to give a device with storage of its own: the last test opens
 * new sign-in pages while its first page is still signed in.
 */
async function open(hash = '', options: OpenOptions = {}): Promise<Page> {
  return (await openDevice(hash, options)).page
}

/** The route shown: the path and query of the hash address. */
function shownRoute(page: Page): { path: string; query: Record<string, string> } {
  // The console routes by the hash, so the address's own path and query say nothing here.
  // '#/login?redirect=%2Freport%2Fdetail' gives path '/login' and query { redirect:
  // '/report/detail' }, since URLSearchParams decodes the value. Without a question mark the query
  // is an empty object.
  const hash = new URL(page.url()).hash.replace(/^#/, '')
  const [path, search = ''] = hash.split('?')
  return { path, query: Object.fromEntries(new URLSearchParams(search)) }
}

/**
 * A locator does not look anything up until it is used, so this can be called before the page has
 * drawn the form; the callers add waitFor().
 */
const loginPage = (page: Page) => page.locator('.login-container')
/**
 * The key is handed over as an argument because the function runs inside the page and cannot see
 * the test's variables. An absent key gives null, which the signed-out checks rely on.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key)

/** The scripts the start page asked to have read ahead, by bundle name. */
const preloaded = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('head link[rel="preload"]')].map(
      (link) => /([\w-]+)-legacy-[\w-]{8}\.js$/.exec(link.getAttribute('href') ?? '')?.[1],
    ),
  )

describe('the start page reads ahead what this start runs', () => {
  it('a new device: the start bundle and the sign-in page, no frame', async () => {
    const page = await open()
    await loginPage(page).waitFor()
    // Compares the whole list in document order. A preload link whose address does not fit the
    // pattern would come through as undefined and still take a place, so an extra link fails this
    // too.
    expect(await preloaded(page)).toEqual(['index', 'login'])
  })

  it('a device with a saved sign-in: the frame and the home page, not the sign-in page it does not show', async () => {
    const page = await open()
    await signIn(page, 'sampler')
    // Signing in leaves the start-up of this page behind it; the reload makes the console start
    // again, this time with the sign-in already stored.
    await page.reload()
    await page.locator('.nav-container').waitFor()
    const names = await preloaded(page)
    expect(names.slice(0, 3)).toEqual(['index', 'layouts', 'QuorAppMain'])
    expect(names).not.toContain('login')
    // The home page's own bundle, which shares the start bundle's name.
    expect(names.filter((name) => name === 'index')).toHaveLength(2)
  })
})

describe('a visitor who is not signed in', () => {
  it('asking for a report is shown the sign-in page, which remembers the page asked for without its query', async () => {
    const page = await open('#/report/detail?id=7')
    await loginPage(page).waitFor()
    expect(shownRoute(page)).toEqual({ path: '/login', query: { redirect: '/report/detail' } })
    expect(await page.title()).toBe('Tessalune')
    // The comparison is made inside the page, where both elements exist, and only its boolean
    // result comes back.
    expect(await page.getByPlaceholder('请输入登录账号').evaluate((input) => input === document.activeElement)).toBe(true)
    // Nobody's sign-in ran out here.
    expect(await page.locator('.login-card').getByRole('alert').count()).toBe(0)
  })

  it('is told what is missing before anything is sent', async () => {
    const page = await open('#/login')
    await page.getByPlaceholder('请输入登录账号').fill('   ')
    // Five characters, one short of the minimum of six that the second message names.
    await page.getByPlaceholder('请输入登录密码').fill('12345')
    await page.getByRole('button', { name: '登录' }).click()
    await expect.poll(() => page.locator('.el-form-item__error').allTextContents()).toEqual(['请输入登录账号', '密码不能少于6位'])
    // Blanks alone are no account once trimmed, and the field still shows what was typed.
    expect(await page.getByPlaceholder('请输入登录账号').inputValue()).toBe('   ')
    // Read after both messages have appeared, so the click has been dealt with by the time the log
    // is checked.
    expect(await listRequests(serverUrl, '/Login/Login')).toEqual([])
    // The device id is made at the first attempt all the same.
    expect(await stored(page, 'sys_deviceId')).toMatch(/^[A-Za-z0-9]{20}$/)
  })

  it('with a wrong password sees the server say so and stays on the sign-in page', async () => {
    const page = await open('#/login')
    await page.getByPlaceholder('请输入登录账号').fill('sampler')
    await page.getByPlaceholder('请输入登录密码').fill('not-the-password')
    // Submits by the Enter key, where the neighbouring tests click the button.
    await page.getByPlaceholder('请输入登录密码').press('Enter')
    await expect.poll(() => toasts(page)).toEqual(['账号或密码错误'])
    expect(shownRoute(page).path).toBe('/login')
    expect(await stored(page, 'userLoginToken')).toBeNull()
    expect(await page.getByRole('button', { name: '登录' }).isEnabled()).toBe(true)
  })

  it('whose sign-in meets a server error is told so and can try again', async () => {
    const page = await open('#/login')
    // One entry spoils one request: the second click below succeeds without the fault being taken
    // back.
    await injectFaults(serverUrl, [{ path: '/Login/Login', kind: 'status', status: 500 }])
    await page.getByPlaceholder('请输入登录账号').fill('sampler')
    await page.getByPlaceholder('请输入登录密码').fill(seedPassword())
    await page.getByRole('button', { name: '登录' }).click()
    await expect.poll(() => toasts(page)).toEqual(['连接服务器接口出错（500）'])
    expect(await page.getByRole('button', { name: '登录' }).isEnabled()).toBe(true)
    await page.getByRole('button', { name: '登录' }).click()
    await page.waitForURL(/#\/index$/)
  })

  it('opens the error pages without signing in, and the 404 page counts down and then leads to the sign-in page', async () => {
    const page = await open('#/401')
    await page.locator('.page401-container').waitFor()
    expect(await page.locator('.error-text-headline').innerText()).toBe('您没有操作权限...')
    // Only the hash differs from the address already open, so the browser moves within the running
    // console instead of loading it again.
    await page.goto(`${consoleUrl}#/404`)
    const link = page.locator('.error-text-return-home')
    // The blank after the seconds is a no-break space, which textContent keeps, so an ordinary
    // space in the expected text would not match.
    await expect.poll(() => link.textContent()).toBe('5s\u00a0返回首页')
    await expect.poll(() => link.textContent(), { timeout: 3000 }).toBe('4s\u00a0返回首页')
    await page.waitForURL(/#\/login\?redirect=/, { timeout: 10_000 })
    // The 404 page leads to '/', which a visitor may not see yet, so the sign-in page takes over
    // and remembers '/' as the page asked for.
    expect(shownRoute(page).query.redirect).toBe('/')
  })
})

describe('each seeded account', () => {
  // The user name is put first for %s in the test title, and the const assertion keeps each row a
  // pair, so the callback's two parameters get their own types.
  it.each(seed.accounts.map((account) => [account.UserName as SeedAccount, account] as const))(
    '%s signs in, is greeted, and lands on the home page as itself',
    async (userName, account) => {
      const page = await open('#/login')
      await signIn(page, userName)
      await page.locator('.el-notification').waitFor()
      expect(await page.locator('.el-notification__content').innerText()).toBe('登录成功')
      // The greeting depends on the hour of the run, so any of the five is accepted.
      expect(await page.locator('.el-notification__title').innerText()).toMatch(/^(早上好|上午好|中午好|下午好|晚上好)！$/)
      expect(await page.locator('.avatar-container .user-name').innerText()).toBe(account.Name)
      expect(await page.locator('.avatar-container .user-role').innerText()).toBe(account.Role)
      // A missing record becomes null and fails the match, while JSON.parse still gets the string
      // its type asks for.
      expect(JSON.parse((await stored(page, 'loginUserInfo')) ?? 'null')).toMatchObject({ Id: account.Id, RoleCode: account.RoleCode })
      expect(await page.title()).toBe('Tessalune-Tessalune')
    },
  )
})

describe('signing in', () => {
  it('sends the account, the password and the device id as form fields, and the device keeps its id', async () => {
    const page = await open('#/login')
    await signIn(page, 'tester')
    const deviceId = await stored(page, 'sys_deviceId')
    expect(deviceId).toMatch(/^[A-Za-z0-9]{20}$/)
    const [login] = await listPosts(serverUrl, '/Login/Login')
    // Compared as one string, so the order of the fields counts as well. The log shows *** in
    // place of the password, which means this proves the field is sent but not its value.
    expect(login.body).toBe(`username=tester&password=***&deviceId=${deviceId}`)
    expect(login.headers).toMatchObject({
      'content-type': 'application/x-www-form-urlencoded',
      'x-requested-with': 'XMLHttpRequest',
    })

    await dispatch(page, 'user/logout')
    await loginPage(page).waitFor()
    await signIn(page, 'auditor')
    const logins = await listPosts(serverUrl, '/Login/Login')
    expect(logins.map((request) => request.body)).toEqual([
      `username=tester&password=***&deviceId=${deviceId}`,
      `username=auditor&password=***&deviceId=${deviceId}`,
    ])
  })

  it('returns to the page that was asked for, but never to an error page or outside the console', async () => {
    const page = await open('#/report/add')
    await loginPage(page).waitFor()
    // The landing page is the report form and not the home page, so the form is submitted here and
    // the address awaited separately.
    await submitSignIn(page, 'sampler')
    await page.waitForURL(/#\/report\/add$/)
    await dispatch(page, 'user/logout')
    await loginPage(page).waitFor()

    // The first is a page of the console that is no use to return to; the second begins with two
    // slashes, which a browser reads as another host.
    for (const redirect of ['/404', '//example.org/x']) {
      await page.goto(`${consoleUrl}#/login?redirect=${encodeURIComponent(redirect)}`)
      await signIn(page, 'sampler')
      expect(shownRoute(page).path).toBe('/index')
      // The next round needs a signed-out device, because the sign-in address leads straight home
      // while signed in.
      await dispatch(page, 'user/logout')
      await loginPage(page).waitFor()
    }
  })

  it('while signed in, the sign-in address leads home', async () => {
    const page = await open('#/login')
    await signIn(page, 'issuer')
    await page.goto(`${consoleUrl}#/login`)
    await page.waitForURL(/#\/index$/)
    await page.goto(`${consoleUrl}#/no/such/page`)
    await page.locator('.page404-container').waitFor()
    expect(shownRoute(page).path).toBe('/404')
  })
})

describe('remember me', () => {
  it('in a plain browser fills the account after a reload and keeps no password anywhere', async () => {
    const page = await open('#/login')
    await page.getByText('记住我').click()
    await signIn(page, 'sampler')
    await dispatch(page, 'user/logout')
    await loginPage(page).waitFor()
    // Signing out alone would leave the form's values in the running page; after a reload they can
    // come only from what the device stored.
    await page.reload()
    await loginPage(page).waitFor()
    expect(await page.getByPlaceholder('请输入登录账号').inputValue()).toBe('sampler')
    expect(await page.getByPlaceholder('请输入登录密码').inputValue()).toBe('')
    expect(await page.getByRole('checkbox', { name: '记住我' }).isChecked()).toBe(true)
    // Spreading a storage object copies its entries, so the search covers keys and values of both
    // storages.
    const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))
    expect(everything).not.toContain(seedPassword())

    // The box came back ticked, so this click clears it, and the sign-in that follows has to
    // remove both remembered entries.
    await page.getByText('记住我').click()
    await page.getByPlaceholder('请输入登录密码').fill(seedPassword())
    await page.getByRole('button', { name: '登录' }).click()
    await page.waitForURL(/#\/index$/)
    expect(await stored(page, 'sys_remember_un')).toBeNull()
    expect(await stored(page, 'sys_remember_rm')).toBeNull()
  })

  it("inside the app keeps the password in the host's protected store and fills it in", async () => {
    const page = await open('#/login', { bridge: { readyAtStart: true } })
    await page.getByText('记住我').click()
    await signIn(page, 'tester')
    expect(await page.evaluate(() => window.__fakeBridge?.credentials.get('sys_remember_pw'))).toBe(seedPassword())
    const webStorage = await page.evaluate(() => JSON.stringify({ ...localStorage }))
    expect(webStorage).not.toContain(seedPassword())
    // The fake host's store lives as long as the page: clear the sign-in without a reload.
    await dispatch(page, 'user/resetAccessToken')
    await page.goto(`${consoleUrl}#/login`)
    // Polled because the password may be filled in after the form is drawn.
    await expect.poll(() => page.getByPlaceholder('请输入登录密码').inputValue()).toBe(seedPassword())
    expect(await page.getByPlaceholder('请输入登录账号').inputValue()).toBe('tester')
  })
})

describe('leaving and losing the sign-in', () => {
  async function signedIn(account: SeedAccount): Promise<Page> {
    const page = await open('#/login')
    await signIn(page, account)
    return page
  }

  async function expectSignedOut(page: Page): Promise<void> {
    // Waiting for the page first gives the sign-out time to finish; the two storage reads below do
    // not retry.
    await loginPage(page).waitFor()
    expect(await stored(page, 'userLoginToken')).toBeNull()
    expect(await stored(page, 'loginUserInfo')).toBeNull()
  }

  it('signing out tells the server and leaves the device signed out', async () => {
    const page = await signedIn('sampler')
    await dispatch(page, 'user/logout')
    await expectSignedOut(page)
    expect((await listRequests(serverUrl, '/User/Logoff')).map((request) => request.method)).toContain('POST')
    await page.goto(`${consoleUrl}#/index`)
    await loginPage(page).waitFor()
    expect(shownRoute(page)).toEqual({ path: '/login', query: { redirect: '/index' } })
  })

  it('signing out with the server out of reach still leaves the device signed out', async () => {
    const page = await signedIn('tester')
    // Set before signing out, so the logoff request cannot succeed and clearing the device must
    // not depend on it.
    await setDown(serverUrl, true)
    await dispatch(page, 'user/logout')
    await expectSignedOut(page)
  })

  it('a refusal of the sign-in by the server returns to the sign-in page, which says the sign-in ran out, once', async () => {
    const page = await signedIn('auditor')
    // The reload makes the console ask for the user record again, and that request meets the 401.
    await injectFaults(serverUrl, [{ path: '/User/UserInfo', kind: 'status', status: 401 }])
    await page.reload()
    await expectSignedOut(page)
    await expect.poll(() => page.locator('.login-card').getByRole('alert').allTextContents()).toEqual(['登录已失效，请重新登录。'])
    // The notice belongs to the first showing; a further reload must bring the plain sign-in page.
    await page.reload()
    await loginPage(page).waitFor()
    expect(await page.locator('.login-card').getByRole('alert').count()).toBe(0)
  })

  it('starting without network keeps the stored sign-in and shows the signed-in user', async () => {
    const page = await signedIn('sampler')
    // Unlike the 401 above, no answer is not a refusal, so the token must survive. The reload
    // still has to load the console itself, and the name shown must come from what the device
    // kept.
    await setDown(serverUrl, true)
    await page.reload()
    await page.locator('.avatar-container .user-name').waitFor({ timeout: 15_000 })
    expect(await page.locator('.avatar-container .user-name').innerText()).toBe('张明远')
    expect(shownRoute(page).path).toBe('/index')
    expect(await stored(page, 'userLoginToken')).not.toBeNull()
  })
})

describe('the 404 page of a signed-in user', () => {
  it('counts down from 5 and then leads home', async () => {
    const page = await open('#/login')
    await signIn(page, 'sampler')
    await page.goto(`${consoleUrl}#/404`)
    await expect.poll(() => page.locator('.error-text-return-home').textContent()).toBe('5s\u00a0返回首页')
    // The count runs down from 5, and ten seconds leave room for it. The same link that sends a
    // visitor to sign in ends at the home page here.
    await page.waitForURL(/#\/index$/, { timeout: 10_000 })
    await page.locator('.avatar-container .user-name').waitFor()
  })
})

describe('a password with blanks inside', () => {
  const PASSWORD = 'my pass word'

  it('typed key by key as the new password is set as typed, and signs in pasted with blanks at its ends or typed again', async () => {
    const page = await open('#/login')
    await signIn(page, 'sampler')
    await page.goto(`${consoleUrl}#/user/modifyPassword`)
    // pressSequentially types character by character, where fill sets the value at once. A field
    // that trimmed at each key would turn 'my ' into 'my' before the next letter and end with
    // 'mypassword'.
    await page.getByPlaceholder('请输入原密码').pressSequentially(seedPassword())
    await page.getByPlaceholder('请输入新密码').pressSequentially(PASSWORD)
    await page.getByPlaceholder('请输入确认新密码').pressSequentially(PASSWORD)
    expect(await page.getByPlaceholder('请输入新密码').inputValue()).toBe(PASSWORD)
    await page.getByRole('button', { name: '提交修改' }).click()
    await expect.poll(() => toasts(page)).toContain('密码修改成功')

    // As a password manager or a paste fills it: at once, blanks at the ends included; remembered as sent.
    const pasted = await open('#/login', { bridge: { readyAtStart: true } })
    await pasted.getByText('记住我').click()
    // The cast lets an account with a leading blank through the helper's type. Sent and remembered
    // values must be 'sampler' and 'my pass word', with the outer blanks gone and the inner ones
    // kept.
    await submitSignIn(pasted, ' sampler' as SeedAccount, ` ${PASSWORD} `)
    await pasted.waitForURL(/#\/index/)
    expect(await stored(pasted, 'sys_remember_un')).toBe('sampler')
    expect(await pasted.evaluate(() => window.__fakeBridge?.credentials.get('sys_remember_pw'))).toBe(PASSWORD)

    // Another new device, this time without the bridge, so nothing is filled in beforehand. The
    // account now has the changed password, and the seed password would no longer fit.
    const typed = await open('#/login')
    await loginPage(typed).waitFor()
    await typed.getByPlaceholder('请输入登录账号').pressSequentially('sampler ')
    await typed.getByPlaceholder('请输入登录密码').pressSequentially(PASSWORD)
    expect(await typed.getByPlaceholder('请输入登录密码').inputValue()).toBe(PASSWORD)
    await typed.getByRole('button', { name: '登录' }).click()
    await typed.waitForURL(/#\/index/)
  })
})
