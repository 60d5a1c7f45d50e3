// Every endpoint the stand-in answers, keyed by method and path below the base path.
import { accountRoutes, publicRoutes } from './handlers/account.ts'
import { catalogueRoutes } from './handlers/catalogue.ts'
import { chargeRoutes } from './handlers/charge.ts'
import { clinicRoutes } from './handlers/clinic.ts'
import { packageRoutes } from './handlers/packages.ts'
import { pricingRoutes } from './handlers/pricing.ts'
import { purchasingRoutes } from './handlers/purchasing.ts'
import { reportRoutes } from './handlers/reports.ts'
import { retailRoutes } from './handlers/retail.ts'
import { shopRoutes } from './handlers/shops.ts'
import { staffRoutes } from './handlers/staff.ts'
import { stockRoutes } from './handlers/stock.ts'
import { warehousingRoutes } from './handlers/warehousing.ts'
import type { Handler, Routes } from './kit.ts'
import { withPageRights } from './rights.ts'

// every write of the administration pages needs the right of its page
const privateRoutes: Routes = withPageRights({
  ...accountRoutes,
  ...catalogueRoutes,
  ...packageRoutes,
  ...stockRoutes,
  ...warehousingRoutes,
  ...purchasingRoutes,
  ...chargeRoutes,
  ...pricingRoutes,
  ...retailRoutes,
  ...clinicRoutes,
  ...reportRoutes,
  ...shopRoutes,
  ...staffRoutes,
})

/**
 * What findRoute answers: param is the decoded last path segment for a route ending in ":", and ''
 * for an exact match.
 */
export interface FoundRoute {
  handler: Handler
  param: string
  isPublic: boolean
}

/**
 * Looks at own keys only, so inherited object properties never count as routes. The public table
 * is asked first and wins if a key stands in both.
 */
function lookup(key: string): { handler: Handler; isPublic: boolean } | undefined {
  if (Object.hasOwn(publicRoutes, key)) return { handler: publicRoutes[key], isPublic: true }
  if (Object.hasOwn(privateRoutes, key)) return { handler: privateRoutes[key], isPublic: false }
  return undefined
}

/** Exact path first; else a fixed path followed by one value ("GET /outpatient/inventory/:"). */
export function findRoute(method: string, path: string): FoundRoute | undefined {
  const exact = lookup(`${method} ${path}`)
  if (exact) return { ...exact, param: '' }
  // For GET /outpatient/inventory/1203 the cut leaves "/outpatient/inventory/", so the key tried
  // is "GET /outpatient/inventory/:" with param "1203". A path ending in a slash has no value and
  // finds nothing here.
  const cut = path.lastIndexOf('/')
  const param = path.slice(cut + 1)
  if (cut < 0 || param === '') return undefined
  const withParam = lookup(`${method} ${path.slice(0, cut + 1)}:`)
  // Decoding happens after the match; a malformed percent sequence makes decodeURIComponent throw.
  return withParam ? { ...withParam, param: decodeURIComponent(param) } : undefined
}

/**
 * Public keys come first, and a key present in both tables would be listed twice.
 */
export const ROUTE_KEYS = [...Object.keys(publicRoutes), ...Object.keys(privateRoutes)]
