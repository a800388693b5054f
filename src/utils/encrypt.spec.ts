import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import MockAdapter from 'axios-mock-adapter'
import JSEncrypt from 'jsencrypt'
import config from '@/config'
import { rsaKeyPair } from '@/testing/rsaKeys'
import { httpClient } from './request'
import { decryptedData, encryptedData } from './encrypt'

// The pipeline's client, fetched as on a first request, for the fake server to answer on.
const http = await httpClient.load()

const mock = new MockAdapter(http)
const FORM = { username: 'tester', password: 'secret-1', deviceId: 'D'.repeat(20) }

beforeEach(() => mock.reset())
afterEach(() => {
  config.rsaPrivateKey = ''
})

describe('wrapping the sign-in form', () => {
  it.each([
    ['the server says it has no key of its own', { publicKey: 'MIIBIjAN', mockServer: true }],
    ['the key is empty', { publicKey: '', mockServer: false }],
    ['the key is missing', {}],
  ])('posts the form in the clear when %s', async (_case, data) => {
    mock.onPost('/Login/PublicKey').reply(200, { State: true, Msg: '', data })
    expect(await encryptedData(FORM)).toEqual(FORM)
  })

  it.each([
    ['a reply without data', () => mock.onPost('/Login/PublicKey').reply(200, { State: true, Msg: '' })],
    ['a failed request', () => mock.onPost('/Login/PublicKey').reply(500)],
  ])('rejects after %s', async (_case, reply) => {
    reply()
    await expect(encryptedData(FORM)).rejects.toMatchObject({ State: false })
  })
})

describe("the console's own private key", () => {
  it('decrypts nothing while the build setting is empty, and what was wrapped for it once set', async () => {
    expect(decryptedData('anything')).toBe(false)
    const { publicKey, privateKey } = await rsaKeyPair()
    config.rsaPrivateKey = privateKey
    const sender = new JSEncrypt()
    sender.setPublicKey(publicKey)
    const wrapped = sender.encrypt('{"a":1}')
    expect(decryptedData(wrapped)).toBe('{"a":1}')
  })
})
