/*
 * Draws daily shop figures with Chart.js inside a Preact component. The chart parts are registered
 * once when the module loads; after that, an effect builds the chart on the rendered canvas and
 * destroys it again, while the total and the table come straight from the same `days` on every
 * render.
 */
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
} from 'chart.js';
import { html } from 'htm/preact';
import { useEffect, useRef } from 'preact/hooks';

// Chart.js finds controllers, elements and scales by registration, so a dataset or axis type used
// below but absent here makes the constructor throw.
Chart.register(
  BarController,
  BarElement,
  LineController,
  LineElement,
  PointElement,
  CategoryScale,
  LinearScale,
  Tooltip,
  Legend,
);

export interface DayFigures {
  date: string;
  orders: number;
  sales: number;
}

/**
 * Sales (bars, yuan) and paid orders (line) of each day. The canvas is a picture to a screen
 * reader, so the same figures stand in a table beside it for those who cannot see it.
 */
export function SalesChart(props: { days: DayFigures[] }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const chart = new Chart(canvas.current!, {
      data: {
        labels: props.days.map((d) => d.date.slice(5)),
        datasets: [
          {
            type: 'bar',
            label: '销售额（元）',
            data: props.days.map((d) => d.sales),
            backgroundColor: '#7fb77e',
            yAxisID: 'sales',
          },
          {
            type: 'line',
            label: '付款订单数',
            data: props.days.map((d) => d.orders),
            borderColor: '#c0602a',
            backgroundColor: '#c0602a',
            yAxisID: 'orders',
          },
        ],
      },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        animation: false,
        scales: {
          sales: { type: 'linear', position: 'left', beginAtZero: true },
          orders: {
            type: 'linear',
            position: 'right',
            beginAtZero: true,
            grid: { drawOnChartArea: false },
            ticks: { precision: 0 },
          },
        },
      },
    });
    // Chart.js refuses a canvas that still has a chart, so the old one goes before `days` changes
    // identity and the effect runs again.
    return () => chart.destroy();
  }, [props.days]);
  // Float sums drift: 0.1 + 0.2 gives 0.30000000000000004, which the label's rounding to cents
  // turns into 0.3.
  const total = props.days.reduce((sum, d) => sum + d.sales, 0);
  return html`<figure class="chart">
    <div class="chart-box"><canvas ref=${canvas} role="img" aria-label=${`近${props.days.length}天销售额共 ${Math.round(total * 100) / 100} 元，逐日数字见下表`}></canvas></div>
    <details>
      <summary>逐日数字</summary>
      <table>
        <caption class="visually-hidden">近30天逐日销售</caption>
        <thead><tr><th scope="col">日期</th><th scope="col" class="num">付款订单</th><th scope="col" class="num">销售额</th></tr></thead>
        <tbody>${props.days.map((d) => html`<tr key=${d.date}><td>${d.date}</td><td class="num">${d.orders}</td><td class="num">¥${d.sales}</td></tr>`)}</tbody>
      </table>
    </details>
  </figure>`;
}
