/** Callback names a JSONP endpoint accepts: identifiers, optionally dotted. */
export const CALLBACK_NAME = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/

export const JSONP_TIMEOUT_MS = 10000

/** Why a JSONP request gave nothing: the script failed, it ran without answering, or no answer in time. */
export class JsonpError extends Error {
  constructor(readonly kind: 'error' | 'parsererror' | 'timeout') {
    super('jsonp ' + kind)
    this.name = 'JsonpError'
  }
}

export interface JsonpOptions {
  /** Query parameter that names the callback (default `jsoncallback`). */
  param?: string
  timeout?: number
  /** The page's window; tests pass their own. */
  win?: Window
}

type Callbacks = Record<string, unknown>

let counter = 0

/** A fresh global callback name, checked against what the server accepts. */
export function callbackName(): string {
  const name = `lanyu_jsonp_${Date.now().toString(36)}_${++counter}`
  if (!CALLBACK_NAME.test(name)) throw new Error('bad callback name ' + name)
  return name
}

/**
 * Loads `url` as a script with a generated callback; resolves with what the script passes it.
 * The script element is removed and the promise settled on success, error and time-out alike.
 */
export function jsonp<T = unknown>(url: string, options: JsonpOptions = {}): Promise<T> {
  const win = options.win ?? window
  const doc = win.document
  const name = callbackName()
  const callbacks = win as unknown as Callbacks
  const address = url + (url.includes('?') ? '&' : '?') + encodeURIComponent(options.param ?? 'jsoncallback') + '=' + name
  return new Promise<T>((resolve, reject) => {
    const script = doc.createElement('script')
    let settled = false
    const finish = (late: boolean) => {
      settled = true
      win.clearTimeout(timer)
      script.onload = script.onerror = null
      script.remove()
      // A reply arriving after the time-out must find something to call, not throw in the page.
      if (late) callbacks[name] = () => delete callbacks[name]
      else delete callbacks[name]
    }
    const timer = win.setTimeout(() => {
      if (settled) return
      finish(true)
      reject(new JsonpError('timeout'))
    }, options.timeout ?? JSONP_TIMEOUT_MS)
    callbacks[name] = (data: T) => {
      if (settled) return
      finish(false)
      resolve(data)
    }
    script.onerror = () => {
      if (settled) return
      finish(false)
      reject(new JsonpError('error'))
    }
    // A classic script's load event follows its execution: no call by then means no answer.
    script.onload = () => {
      if (settled) return
      finish(false)
      reject(new JsonpError('parsererror'))
    }
    script.async = true
    script.src = address
    doc.head.append(script)
  })
}
