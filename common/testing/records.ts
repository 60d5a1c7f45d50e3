// Small records for tests: replies as the back ends send them.
import type { ApiReply } from '../reply'

export function reply<T>(data: T, code = 200, msg = ''): ApiReply<T> {
  return { code, msg, data }
}
