// The login route from a fresh start: the window opens the start page, which lands on "#/login";
// usable once the account field is on screen and takes input. The floor is a bare page with the
// same kind of form. Also weighs every script the page fetched before it was usable.
import { gzippedSize, kb } from '../files.mjs'
import { spread, timeToReady } from '../measure.mjs'

const ACCOUNT_FIELD = 'input[placeholder="请输入账号"]'
const GOAL = { ratio: 1.15, initialJsKb: 90 }

function accountFieldReady(selector) {
  const input = document.querySelector(selector)
  return Boolean(input && !input.disabled && input.getClientRects().length > 0 && getComputedStyle(input).visibility !== 'hidden')
}

const scriptsOf = (addresses) => addresses.filter((address) => /\.m?js(\?|$)/.test(address))

export default {
  name: 'login',
  floor: 'bench-floor',
  // a run lasts a dozen frames and its ready moment falls on a frame, so single pairs scatter
  // widely (their middle half spans about 0.2): the median is taken over more of them
  pairs: 41,
  async run({ browser, app, floor, dist, pairs, pairedRuns }) {
    let appFetched = []
    let floorFetched = []
    const result = await pairedRuns(
      async () => {
        const run = await timeToReady(browser, app.url, accountFieldReady, ACCOUNT_FIELD, app.admission)
        appFetched = run.fetched
        return run.ms
      },
      async () => {
        const run = await timeToReady(browser, floor.url, accountFieldReady, ACCOUNT_FIELD)
        floorFetched = run.fetched
        return run.ms
      },
      pairs,
    )
    const appJs = gzippedSize(dist, app.url, scriptsOf(appFetched))
    const floorJs = gzippedSize(floor.dir, floor.url, scriptsOf(floorFetched))
    const { low, high } = spread(result.ratios)
    const ratioMet = result.ratio <= GOAL.ratio
    const jsMet = appJs.bytes / 1024 <= GOAL.initialJsKb
    return {
      met: ratioMet && jsMet,
      lines: [
        'login route ready, from a fresh start',
        `app   (median of ${result.app.length}): ${result.appMs.toFixed(0)} ms   runs: ${result.app.map((t) => t.toFixed(0)).join(', ')}`,
        `floor (median of ${result.floor.length}): ${result.floorMs.toFixed(0)} ms   runs: ${result.floor.map((t) => t.toFixed(0)).join(', ')}`,
        `paired ratios: ${result.ratios.map((r) => r.toFixed(2)).join(', ')}`,
        `ratio (median of ${result.ratios.length} paired ratios): ${result.ratio.toFixed(2)}   middle half ${low.toFixed(2)}–${high.toFixed(2)}   goal ≤ ${GOAL.ratio}   ${ratioMet ? 'met' : 'NOT met'}`,
        `initial JS (every script fetched before usable): ${kb(appJs.bytes)} KB gzipped in ${appJs.files.length} files   goal ≤ ${GOAL.initialJsKb} KB   ${jsMet ? 'met' : 'NOT met'}`,
        `  ${appJs.files.join(', ')}`,
        `floor JS: ${kb(floorJs.bytes)} KB gzipped in ${floorJs.files.length} files`,
      ],
    }
  },
}
