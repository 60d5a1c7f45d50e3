// The test-facing side of the stand-in: what it received, and the replies scripted for a path.

export interface RecordedRequest {
  method: string
  /** path below the base path, always with one leading slash, e.g. "/merchant/ip" */
  path: string
  /** the address path exactly as it arrived, e.g. "/cloud-hospital/merchant/ip" */
  rawPath: string
  query: Record<string, string>
  headers: Record<string, string>
  body?: unknown
  /** names of the parts of a multipart body, in order */
  multipartFields?: string[]
  at: number
}

export type ScriptedReply =
  | { code: number; msg: string; data?: unknown }
  | { http: number }
  | { delayMs: number }
  | { hang: true }
  /** a body sent as it is, e.g. "null" or broken JSON, as a faulty back end might */
  | { raw: string; contentType?: string }

export interface Script {
  path: string
  method?: string
  times: number
  reply: ScriptedReply
}

/** "/cloud-hospital/x/y", "x/y" and "/x/y" all name "/x/y". */
export function normalisePath(path: string, basePath: string): string {
  let rest = path.split('?')[0]
  if (rest.startsWith(basePath + '/')) rest = rest.slice(basePath.length)
  return rest.startsWith('/') ? rest : `/${rest}`
}

/** A path ending in "/" names every address below it (the endpoints that append a value). */
export function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('/') ? path.startsWith(pattern) : path === pattern
}

export class Control {
  requests: RecordedRequest[] = []
  scripts: Script[] = []

  record(request: RecordedRequest): void {
    this.requests.push(request)
  }

  find(path?: string): RecordedRequest[] {
    return path ? this.requests.filter((request) => pathMatches(path, request.path)) : this.requests
  }

  addScript(script: Script): void {
    this.scripts.push(script)
  }

  /** The scripted reply for this request, used up by one. */
  take(method: string, path: string): ScriptedReply | undefined {
    const script = this.scripts.find((entry) =>
      entry.times > 0 && pathMatches(entry.path, path) && (!entry.method || entry.method.toUpperCase() === method))
    if (!script) return undefined
    script.times -= 1
    if (script.times <= 0) this.scripts.splice(this.scripts.indexOf(script), 1)
    return script.reply
  }

  clear(): void {
    this.requests = []
    this.scripts = []
  }
}
