/*
 * Checks the toast for each kind of transport failure with the network flag on and off. Only
 * 'error' without network is silent here, since the offline dialog covers it.
 */
import { describe, expect, it } from 'vitest'
import { RecordingUi } from '@/test/recording-ui'
import { reportTransportError, type TransportFailure } from './reporter'

describe('transport-error reporter', () => {
  it.each<[TransportFailure, boolean, string[]]>([
    ['timeout', true, ['请求网络超时，请再次尝试']],
    ['timeout', false, ['请求网络超时，请再次尝试']],
    ['parsererror', true, ['服务器返回数据格式错误']],
    ['parsererror', false, ['服务器返回数据格式错误']],
    ['error', true, ['网络不给力，请检查网络']],
    ['error', false, []],
    ['abort', true, ['网络不给力，请检查网络']],
  ])('%s with network %s toasts %j and closes the waiting indicator', (kind, network, toasts) => {
    const ui = new RecordingUi()
    // Opened first so that its closing can be observed, including in the row without a toast.
    ui.showWaiting('x')
    reportTransportError(kind, network, ui)
    expect(ui.toasts).toEqual(toasts)
    expect(ui.waiting).toBeNull()
  })
})
