/*
 * Checks that gatewayFailureText turns axios errors of several codes and statuses into the
 * expected user text.
 */
import { AxiosError } from 'axios'
import { describe, expect, it } from 'vitest'
import { BAD_GATEWAY_TEXT, GATEWAY_DOWN_TEXT } from '../../common/reply'
import { gatewayFailureText } from './gatewayStep'

/**
 * With no status the error has no response object, as axios leaves it when no answer arrived;
 * `never` spares building a full response.
 */
const failed = (code: string, status?: number) =>
  new AxiosError('failed', code, undefined, undefined, status === undefined ? undefined : ({ status } as never))

describe('what a gateway call that got no usable reply says', () => {
  it.each([
    ['a refused connection', failed(AxiosError.ERR_NETWORK), GATEWAY_DOWN_TEXT],
    ['a minute without an answer', failed(AxiosError.ECONNABORTED), GATEWAY_DOWN_TEXT],
    ['a 502 of the proxy', failed(AxiosError.ERR_BAD_RESPONSE, 502), BAD_GATEWAY_TEXT],
    ['another server error', failed(AxiosError.ERR_BAD_RESPONSE, 500), '服务异常（500），请稍后重试'],
  ])('%s', (_name, error, text) => {
    expect(gatewayFailureText(error)).toBe(text)
  })
})
