import type { ActionContext } from 'vuex'

/** What an action takes after its context. */
export type PayloadOf<A> = A extends (context: never, ...payload: infer P) => unknown ? P : never
/** What dispatching an action resolves. */
export type ResultOf<A> = A extends (...args: never[]) => infer R ? Awaited<R> : never

/** A module's dispatch of its own actions (`Actions`), typed by their names, payloads and results. */
export function localDispatch<Actions>(context: ActionContext<unknown, unknown>) {
  return context.dispatch as unknown as <N extends keyof Actions & string>(
    type: N,
    ...payload: PayloadOf<Actions[N]>
  ) => Promise<ResultOf<Actions[N]>>
}
