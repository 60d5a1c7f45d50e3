// Only the bar chart, its grid and tooltip and the canvas renderer: the rest of the charting
// library stays out of the bundle. Loaded by the chart the first time it draws.
import { BarChart } from 'echarts/charts'
import { GridComponent, TooltipComponent } from 'echarts/components'
import { init, use, type ECharts } from 'echarts/core'
import { CanvasRenderer } from 'echarts/renderers'

use([BarChart, GridComponent, TooltipComponent, CanvasRenderer])

export interface Bar {
  name: string
  value: number
}

export function createBarChart(element: HTMLElement): ECharts {
  return init(element)
}

/** Horizontal bars, the first item at the top. */
export function drawBars(chart: ECharts, bars: Bar[], seriesName: string): void {
  const shown = [...bars].reverse()
  chart.setOption({
    animation: false,
    grid: { left: 8, right: 48, top: 8, bottom: 8, containLabel: true },
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
    // counts are whole: no 0.5 charges on the axis
    xAxis: { type: 'value', minInterval: bars.every((bar) => Number.isInteger(bar.value)) ? 1 : 0 },
    yAxis: { type: 'category', data: shown.map((bar) => bar.name), axisLabel: { width: 110, overflow: 'truncate' } },
    series: [{ name: seriesName, type: 'bar', barMaxWidth: 24, data: shown.map((bar) => bar.value), itemStyle: { color: '#409eff' }, label: { show: true, position: 'right' } }],
  }, true)
}
