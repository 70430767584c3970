import type { ApiResponse, FieldCode } from '@contract/envelope'
import type { Runtime } from '../runtime'
import type { ScreenWindow } from '../windows/screen-window'
import { handleFailure } from './fields'
import type { Reader } from './reply'
import { isNetwork } from './network'
import { reportTransportError } from './reporter'
import { requestKey } from '../launch'
import { TransportError, endpointUrl, parseEnvelope, postInit, sendRequest, type FormFields } from './transport'

export { REQUEST_TIMEOUT_MS, parseEnvelope, type FormFields } from './transport'

export interface RequestOptions {
  /** Append "?sid=" with the session id (default true). */
  sid?: boolean
  /** Field codes this call acts on besides "login", which every signed-in call handles. */
  fields?: readonly FieldCode[]
  onCodeFail?: () => void
  /** Background polls: no offline prompt, no toasts, no field actions. */
  quiet?: boolean
  /** Show the waiting indicator while the request runs. */
  waiting?: string | boolean
  /** Milliseconds, or null for a request without time-out. */
  timeout?: number | null
  /** Leave a `success` false reply to the caller: no toast, no field action. */
  selfHandled?: boolean
  /** Asked when the answer arrives: true when a newer request took this one's place, which then shows nothing. */
  superseded?: () => boolean
}

/** Options of a typed call: `read` turns whatever came as `data` into the declared shape (see ./reply). */
export interface ReadOptions<D> extends RequestOptions {
  read?: Reader<D>
}

/** The requests of one window: its network flag, its reporter, the field codes in one place. */
export class Requester {
  constructor(
    private readonly runtime: Runtime,
    private readonly win: Pick<ScreenWindow, 'network'>,
  ) {}

  /** The address of an endpoint under `base_url`, with "?sid=" when asked. */
  url(path: string, withSid = true): string {
    return endpointUrl(this.runtime.config, this.runtime.session, path, withSid)
  }

  /** GET with path segments; resolves null when nothing usable came back (already reported). */
  get<D = unknown>(path: string, options: ReadOptions<D> = {}): Promise<ApiResponse<D> | null> {
    return this.run<D>(path, { method: 'GET' }, options)
  }

  post<D = unknown>(path: string, fields: FormFields, options: ReadOptions<D> = {}): Promise<ApiResponse<D> | null> {
    return this.run<D>(path, postInit(fields), options)
  }

  /** A plain GET whose body is the answer (the payment order). */
  async getText(path: string, options: RequestOptions = {}): Promise<string | null> {
    const { platform, ui } = this.runtime
    if (!isNetwork(this.win, options.quiet ? false : true, platform, ui)) return null
    try {
      return await this.send(this.url(path, options.sid !== false), { method: 'GET' }, options.timeout)
    } catch (error) {
      if (!options.quiet) reportTransportError(error instanceof TransportError ? error.kind : 'error', this.win.network, ui)
      return null
    }
  }

  private async run<D>(path: string, init: RequestInit, options: ReadOptions<D>): Promise<ApiResponse<D> | null> {
    const { platform, ui } = this.runtime
    const withSid = options.sid !== false
    // Signed out with sign-in already open (a fresh start, or screens on top of it): a request that
    // needs a session could only send the user to sign-in again, over what they opened from it.
    if (withSid && !this.runtime.session.get('global_sid') && this.runtime.wm.has('login')) return null
    if (!isNetwork(this.win, !options.quiet, platform, ui)) return null
    const sid = withSid ? this.runtime.session.get('global_sid') : undefined
    // A reply to a session that has ended since (signed out, another company in) is nobody's to show.
    const ended = () => withSid && this.runtime.session.get('global_sid') !== sid
    const waiting = options.waiting
    if (waiting) ui.showWaiting(typeof waiting === 'string' ? waiting : undefined)
    let reply: ApiResponse<D>
    try {
      const url = this.url(path, withSid)
      const body = await (this.runtime.launch.takeEarly(requestKey(url, init)) ?? this.send(url, init, options.timeout))
      reply = parseEnvelope<D>(body, options.read)
    } catch (error) {
      if (!options.quiet && !options.superseded?.() && !ended()) reportTransportError(error instanceof TransportError ? error.kind : 'error', this.win.network, ui)
      else if (waiting) ui.closeWaiting()
      return null
    }
    if (waiting) ui.closeWaiting()
    if (options.superseded?.() || ended()) return null
    if (!reply.success && !options.quiet && !options.selfHandled) {
      const fields: FieldCode[] = withSid ? ['login', ...(options.fields ?? [])] : [...(options.fields ?? [])]
      handleFailure(reply, { fields, onCodeFail: options.onCodeFail }, this.runtime)
    }
    return reply
  }

  private send(url: string, init: RequestInit, timeout: number | null | undefined): Promise<string> {
    return sendRequest(this.runtime.platform.fetch, url, init, timeout)
  }
}
