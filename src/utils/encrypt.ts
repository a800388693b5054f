import JSEncrypt from 'jsencrypt'
import config from '@/config'
import { getPublicKey } from '@/api/publicKey'
import type { FailureEnvelope } from '@/types/envelope'
import type { EncryptedLoginForm, LoginForm } from '@/types/user'

function failure(Msg: string): FailureEnvelope {
  return { State: false, Msg, StatusCode: 999 }
}

/**
 * The sign-in form to post: RSA-wrapped (PKCS #1 v1.5) under the server's public key as the single
 * field `param`, or unchanged when the server has no key. Rejects when the key cannot be had.
 */
export async function encryptedData(form: LoginForm): Promise<LoginForm | EncryptedLoginForm> {
  const reply = await getPublicKey()
  if (!reply.data) throw failure('获取登录公钥失败')
  const key = reply.data.mockServer ? '' : (reply.data.publicKey ?? '')
  if (!key) return form
  const encryptor = new JSEncrypt()
  encryptor.setPublicKey(`-----BEGIN PUBLIC KEY-----${key}-----END PUBLIC KEY-----`)
  const { username, password, deviceId } = form
  const param = encryptor.encrypt(JSON.stringify({ username, password, deviceId }))
  if (param === false) throw failure('登录信息加密失败')
  return { param }
}

/** The decryption of the value's JSON text with the console's private key; false without a key or on failure. */
export function decryptedData(data: unknown): string | false {
  if (!config.rsaPrivateKey) return false
  const decryptor = new JSEncrypt()
  decryptor.setPrivateKey(`-----BEGIN RSA PRIVATE KEY-----${config.rsaPrivateKey}-----END RSA PRIVATE KEY-----`)
  return decryptor.decrypt(JSON.stringify(data))
}
