// The small typed helpers every API function is one line over. Each hands exactly one request to
// cloudClient and returns its pending reply unchanged.
import { cloudClient } from './cloudClient'
import type { ApiReply, DownloadReply, Id } from './types'

/** A query record as a page builds it; null or undefined fields are not sent. */
export type Query = object

/** GET with the record as query parameters (none sent without a record). */
export function get<T>(path: string, query?: Query): Promise<ApiReply<T>> {
  return cloudClient.get(path, { params: query })
}

/** POST with the argument as a JSON body (a record or a list); no body without one. */
export function post<T>(path: string, body?: unknown): Promise<ApiReply<T>> {
  return cloudClient.post(path, body)
}

/** POST with the record in the query string and no body. */
export function postQuery<T>(path: string, query: Query): Promise<ApiReply<T>> {
  return cloudClient.post(path, undefined, { params: query })
}

/** POST of a multipart form, passed on unserialised. */
export function upload<T>(path: string, form: FormData): Promise<ApiReply<T>> {
  return cloudClient.post(path, form, { headers: { 'Content-Type': 'multipart/form-data' } })
}

/** GET of a byte stream; resolves to the whole reply. */
export function download(path: string, query?: Query): Promise<DownloadReply> {
  return cloudClient.get(path, { params: query, responseType: 'blob' })
}

/** DELETE without a body. */
export function del<T>(path: string): Promise<ApiReply<T>> {
  return cloudClient.delete(path)
}

/** A fixed path followed by one value, encoded as a single path segment. */
export function withSegment(path: string, value: Id): string {
  return path + encodeURIComponent(String(value))
}
