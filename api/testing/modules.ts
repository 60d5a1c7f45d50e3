// The fifteen API modules by name, for code that walks the whole layer (the endpoint checks).
import * as baseApi from '../baseApi'
import * as chargeApi from '../chargeApi'
import * as chsRecordApi from '../chsRecordApi'
import * as commonApi from '../commonApi'
import * as loginApi from '../loginApi'
import * as manufacturerApi from '../manufacturerApi'
import * as merchantApi from '../merchantApi'
import * as outpatientApi from '../outpatientApi'
import * as productApi from '../productApi'
import * as providerApi from '../providerApi'
import * as roleApi from '../roleApi'
import * as sharedLibraryApi from '../sharedLibraryApi'
import * as statementApi from '../statementApi'
import * as stockApi from '../stockApi'
import * as warehousingApi from '../warehousingApi'
import type { ApiModule } from '../endpoints'

export const API_MODULES: Record<ApiModule, Record<string, unknown>> = {
  baseApi, commonApi, loginApi, stockApi, warehousingApi, productApi, manufacturerApi, providerApi,
  chsRecordApi, chargeApi, outpatientApi, sharedLibraryApi, statementApi, merchantApi, roleApi,
}

/** The function of an endpoint, looked up by module and name. */
export function apiFunction(module: ApiModule, name: string): ((...args: unknown[]) => Promise<unknown>) | undefined {
  const found = API_MODULES[module][name]
  return typeof found === 'function' ? (found as (...args: unknown[]) => Promise<unknown>) : undefined
}
