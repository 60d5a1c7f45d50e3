// Serves the demo's stand-in of the map service from the stand-in cloud, so the shop page can
// pick a location in the demo and in the journeys.
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'

export const MAP_LOADER_PATH = '/map/loader.js'
export const MAP_STYLE_PATH = '/map/loader.css'

const loader = readFileSync(new URL('./loader.js', import.meta.url), 'utf8')
const style = '.stand-in-marker { pointer-events: none; }\n'

export function registerStandInMap(app: FastifyInstance): void {
  app.get(MAP_LOADER_PATH, async (_request, reply) => reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(loader))
  app.get(MAP_STYLE_PATH, async (_request, reply) => reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(style))
}
