import { BarController, BarElement, CategoryScale, Chart, LinearScale, Tooltip } from 'chart.js';
import { themeColour } from '../theme/themeColour';

// Only the column chart's parts: the whole kit would triple the dashboard's download.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);

export interface ColumnChart {
  show(labels: string[], values: number[]): void;
  destroy(): void;
}

/** A column chart on the canvas, in the theme's colour; it draws once and follows new data without animation. */
export function columnChart(canvas: HTMLCanvasElement, options: { color: string; valueLabel: string; locale: string }): ColumnChart {
  const tick = themeColour('--pemcor-text-muted');
  const chart = new Chart<'bar', number[], string>(canvas, {
    type: 'bar',
    data: { labels: [], datasets: [{ label: options.valueLabel, data: [], backgroundColor: options.color, borderRadius: 3, maxBarThickness: 28 }] },
    options: {
      animation: false,
      // Axis and tooltip numbers in the app's language.
      locale: options.locale,
      responsive: true,
      maintainAspectRatio: false,
      scales: {
        x: { grid: { display: false }, ticks: { color: tick, autoSkip: true, maxRotation: 0 } },
        y: { beginAtZero: true, ticks: { color: tick, precision: 0 }, grid: { color: themeColour('--pemcor-ring') } },
      },
      plugins: { tooltip: { enabled: true } },
    },
  });
  return {
    show(labels, values) {
      chart.data.labels = labels;
      const [dataset] = chart.data.datasets;
      if (dataset) dataset.data = values;
      chart.update();
    },
    destroy: () => chart.destroy(),
  };
}
