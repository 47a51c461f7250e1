/**
 * One Chart.js chart on a canvas, with the app's font, Latin digits and a tooltip drawn as HTML
 * text over the canvas (right to left, never as markup). Only the report card imports this, so
 * Chart.js loads with it and not with the first screen.
 */
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  type ChartConfiguration,
  type ChartType,
  LineController,
  LineElement,
  LinearScale,
  PieController,
  type Plugin,
  PointElement,
  Tooltip,
  type TooltipItem,
  type TooltipModel,
} from 'chart.js';
import { useEffect, useRef } from 'react';
import './charts.css';

Chart.register(
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  LineController,
  LineElement,
  LinearScale,
  PieController,
  PointElement,
  Tooltip,
);
Chart.defaults.font.family = 'iransans, sans-serif';
// Numbers with the digits the rest of the app shows.
Chart.defaults.locale = 'en-US';
Chart.defaults.color = '#000';

/** What the tooltip of one touched rod or point shows: a title line and a value line in a colour. */
export interface TooltipText {
  title: string;
  value: string;
  color: string;
}

export type TooltipTextOf = (item: TooltipItem<ChartType>) => TooltipText | null;

function drawTooltip(host: HTMLDivElement, tooltip: TooltipModel<ChartType>, textOf: TooltipTextOf): void {
  const item = tooltip.dataPoints?.[0];
  const text = tooltip.opacity === 0 || !item ? null : textOf(item);
  if (!text) {
    host.hidden = true;
    return;
  }
  const title = document.createElement('div');
  title.className = 'tz-chart-tooltip__title';
  title.textContent = text.title;
  const value = document.createElement('div');
  value.className = 'tz-chart-tooltip__value';
  value.dir = 'ltr';
  value.style.color = text.color;
  value.textContent = text.value;
  host.replaceChildren(title, value);
  host.hidden = false;
  // Kept inside the chart's box, above the touched point.
  const box = host.parentElement!.getBoundingClientRect();
  const left = Math.min(Math.max(0, tooltip.caretX - host.offsetWidth / 2), Math.max(0, box.width - host.offsetWidth));
  const top = Math.max(0, tooltip.caretY - host.offsetHeight - 8);
  host.style.left = `${left}px`;
  host.style.top = `${top}px`;
}

/** A grey frame of one pixel around the plot area. */
export const plotFrame: Plugin = {
  id: 'tzPlotFrame',
  afterDraw(chart) {
    const { ctx, chartArea: a } = chart;
    ctx.save();
    ctx.strokeStyle = '#9e9e9e';
    ctx.lineWidth = 1;
    ctx.strokeRect(a.left + 0.5, a.top + 0.5, a.width - 1, a.height - 1);
    ctx.restore();
  },
};

export interface ChartCanvasProps {
  config: ChartConfiguration;
  /** Without it, the class gives the size. */
  height?: number;
  className?: string;
  /** Without it, the chart shows no tooltip. */
  tooltip?: TooltipTextOf;
  label: string;
  testId?: string;
}

export function ChartCanvas({ config, height, className, tooltip, label, testId }: ChartCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const tip = useRef<HTMLDivElement>(null);
  const tooltipRef = useRef(tooltip);
  tooltipRef.current = tooltip;

  useEffect(() => {
    const options = config.options ?? {};
    const chart = new Chart(canvas.current!, {
      ...config,
      options: {
        ...options,
        responsive: true,
        maintainAspectRatio: false,
        plugins: {
          ...options.plugins,
          legend: { display: false },
          tooltip: {
            enabled: false,
            external: ({ tooltip: model }) => {
              const textOf = tooltipRef.current;
              if (textOf && tip.current) drawTooltip(tip.current, model, textOf);
            },
          },
        },
      },
    });
    return () => chart.destroy();
  }, [config]);

  return (
    <div
      className={className ? `tz-chart ${className}` : 'tz-chart'}
      style={height === undefined ? undefined : { height }}
      data-testid={testId}
    >
      <canvas ref={canvas} role="img" aria-label={label} />
      <div ref={tip} className="tz-chart-tooltip" hidden data-testid="chart-tooltip" />
    </div>
  );
}

/** The legend entry of a series: a filled dot in its colour and its name. */
export function LegendItem({
  color,
  label,
  size = 16,
  labelColor,
}: {
  color: string;
  label: string;
  size?: number;
  labelColor?: string;
}) {
  return (
    <span className="tz-chart-legend__item" style={labelColor ? { color: labelColor } : undefined}>
      <span className="tz-chart-legend__dot" style={{ background: color, width: size, height: size }} />
      <span className="tz-chart-legend__label">{label}</span>
    </span>
  );
}
