import type { FailureEnvelope } from '@/types/envelope'

/** True for what the request pipeline rejects with: an envelope carrying a message and a status. */
export function isFailureEnvelope(value: unknown): value is FailureEnvelope {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as FailureEnvelope).State === false &&
    typeof (value as FailureEnvelope).Msg === 'string'
  )
}

/** The message of a failed request, or `fallback` when the failure carries none. */
export function failureMessage(failure: unknown, fallback = '请求失败，请稍后重试'): string {
  return isFailureEnvelope(failure) && failure.Msg !== '' ? failure.Msg : fallback
}

/** A 401 or 403 refusal: the pipeline has already ended the sign-in and reloads the console. */
export function endsSignIn(failure: unknown): boolean {
  return isFailureEnvelope(failure) && (failure.StatusCode === 401 || failure.StatusCode === 403)
}
