// A thin wrapper over uPlot: one canvas chart, sized to its box, redrawn when the data changes and
// removed with the component. The chart is a picture for the eye; the table beside it is the source.
import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';

export interface BarLineChartProps {
  /** What the picture shows, for a screen reader that meets it. */
  label: string;
  /** What the categories are ("Gün", "Berber"), and the category under each bar. */
  xLabel: string;
  categories: string[];
  bars: { label: string; values: number[]; color: string; format: (n: number) => string };
  line?: { label: string; values: number[]; color: string; format: (n: number) => string };
  height?: number;
}

export function BarLineChart({ label, xLabel, categories, bars, line, height = 260 }: BarLineChartProps) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const xs = categories.map((_, i) => i);
    const series: uPlot.Series[] = [
      { label: xLabel, value: (_u, v) => (v === null ? '—' : (categories[v] ?? '')) },
      {
        label: bars.label,
        scale: 'bar',
        fill: bars.color,
        stroke: bars.color,
        paths: uPlot.paths.bars?.({ size: [0.7, 60] }),
        points: { show: false },
        value: (_u, v) => (v === null ? '—' : bars.format(v)),
      },
    ];
    const data: uPlot.AlignedData = [xs, bars.values];
    if (line) {
      series.push({ label: line.label, scale: 'line', stroke: line.color, width: 2, value: (_u, v) => (v === null ? '—' : line.format(v)) });
      data.push(line.values);
    }
    const opts: uPlot.Options = {
      width: Math.max(280, el.clientWidth),
      height,
      series,
      scales: { x: { time: false, range: [-0.5, Math.max(0.5, xs.length - 0.5)] }, bar: { range: (_u, _min, max) => [0, Math.max(1, max) * 1.1] }, line: { range: (_u, _min, max) => [0, Math.max(1, max) * 1.1] } },
      axes: [
        {
          splits: () => xs,
          values: (_u, splits) => splits.map((i) => categories[i] ?? ''),
          // Every label fits on a short period; a long one shows some of them.
          filter: (_u, splits) => {
            const step = Math.ceil(xs.length / 16);
            return splits.map((i) => (i % step === 0 ? i : null));
          },
        },
        { scale: 'bar', values: (_u, splits) => splits.map(bars.format), size: 80 },
        ...(line ? [{ scale: 'line', side: 1 as const, grid: { show: false }, values: (_u: uPlot, splits: number[]) => splits.map(line.format) }] : []),
      ],
      legend: { show: true },
      cursor: { drag: { x: false, y: false } },
    };
    const chart = new uPlot(opts, data, el);
    const resize = new ResizeObserver(() => chart.setSize({ width: Math.max(280, el.clientWidth), height }));
    resize.observe(el);
    return () => {
      resize.disconnect();
      chart.destroy();
    };
  }, [xLabel, categories, bars, line, height]);

  return <div className="chart" ref={box} role="img" aria-label={label} />;
}
