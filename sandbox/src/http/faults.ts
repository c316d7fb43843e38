import type { FastifyInstance } from 'fastify'

export const FAULT_KINDS = ['code500', 'code901', 'code401', 'delay', 'drop', 'malformed'] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

export interface Fault {
  path: string
  kind: FaultKind
  /** How many of the next calls of the path it affects. */
  times: number
  delayMs: number
  msg?: string
}

const DEFAULT_MESSAGES: Record<'code500' | 'code901' | 'code401', [number, string]> = {
  code500: [500, '服务器繁忙，请稍后再试'],
  code901: [901, '演示模式，不允许操作'],
  code401: [401, '登录状态已过期，请重新登录'],
}

/** Same path for `//tms//x?a=1` and `/tms/x`. */
export function normalisePath(url: string): string {
  return url.split('?')[0].replace(/\/{2,}/g, '/')
}

/** Faults waiting for the next calls of their paths, first added first used. */
export class FaultPlan {
  private readonly pending: Fault[] = []

  add(fault: Fault): void {
    this.pending.push({ ...fault, path: normalisePath(fault.path) })
  }

  clear(): void {
    this.pending.length = 0
  }

  list(): readonly Fault[] {
    return this.pending
  }

  /** Uses up one call of the first fault planned for the path. */
  take(path: string): Fault | undefined {
    const index = this.pending.findIndex((f) => f.path === path)
    if (index < 0) return undefined
    const fault = this.pending[index]
    if (--fault.times <= 0) this.pending.splice(index, 1)
    return fault
  }
}

/** Runs ahead of everything else, so a fault hits signed-in and signed-out calls alike. */
export function installFaults(app: FastifyInstance, plan: FaultPlan): void {
  const sleepers = new Set<() => void>()
  app.addHook('onClose', async () => {
    for (const wake of sleepers) wake()
  })

  app.addHook('onRequest', async (request, reply) => {
    const fault = plan.take(normalisePath(request.url))
    if (!fault) return
    switch (fault.kind) {
      case 'delay':
        // A slow backend: the call goes on to its handler after the wait.
        await new Promise<void>((resolve) => {
          const wake = () => {
            clearTimeout(timer)
            sleepers.delete(wake)
            resolve()
          }
          const timer = setTimeout(wake, fault.delayMs)
          sleepers.add(wake)
        })
        return
      case 'drop':
        reply.hijack()
        request.raw.socket.destroy()
        return reply
      case 'malformed':
        reply.hijack()
        reply.raw.writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
        reply.raw.end('{"code":200,"msg":"操作成功","data":')
        return reply
      default: {
        const [code, msg] = DEFAULT_MESSAGES[fault.kind]
        return reply.code(200).send({ code, msg: fault.msg ?? msg })
      }
    }
  })
}
