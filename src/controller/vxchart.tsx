/*
 * Turns label and value records into an SVG bar or line chart. vxBarChart builds the model and
 * hands it to ChartBox, which measures its own div and passes the pixel size on to ChartSvg.
 * ChartSvg holds no state: it asks the geometry functions for positions and draws them, so a
 * resize only redraws the same model at another size.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { textStyle as sharedStyle } from "./theme";
import {
  ACCENT,
  BAR_WIDTH,
  DOT_RADIUS,
  LINE_WIDTH,
  axisMarks,
  barRects,
  bottomTitles,
  chartModel,
  formatAxisValue,
  formatMark,
  linePoints,
  plotArea,
  xOf,
  yOf,
  type ChartModel,
  type ChartRecord,
} from "./vxchart/geometry";

/** The box size until the first measurement (and in environments that cannot measure). */
const FALLBACK_SIZE = { width: 320, height: 200 };
const TRANSITION: CSSProperties = { transition: "all 150ms linear" };
const AXIS_TEXT = "#757575";

/** Bar and line charts of labelled values; static operations only. */
export class VxChart {
  /** Up to seven records give a bar chart, more a line chart; none an empty box of width 0. */
  static vxBarChart(records: readonly ChartRecord[] | null | undefined): ReactNode {
    const model = chartModel(records);
    if (!model) return <div data-testid="vxchart-empty" style={{ width: 0 }} />;
    return <ChartBox model={model} textStyle={sharedStyle("chartStyle")} />;
  }

  /**
   * Inside the method the bare name means the imported function, so this delegates and does not
   * call itself; 12345 gives 12000.
   */
  static formatMark(value: number): number {
    return formatMark(value);
  }
}

/** Fills the box its caller gives it and draws the chart at the measured size. */
function ChartBox({ model, textStyle }: { model: ChartModel; textStyle: CSSProperties | undefined }) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(FALLBACK_SIZE);
  // A layout effect runs after the div is in the DOM but before the browser paints, so the first
  // measurement replaces the fallback size without a visible jump. The empty dependency list sets
  // the observer up once per mount.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const { width, height } = el.getBoundingClientRect();
      // A box without layout, such as a hidden one, measures 0 by 0. The last usable size is then
      // kept, because a zero size would collapse the plot.
      if (width > 0 && height > 0) setSize({ width, height });
    };
    measure();
    // Without ResizeObserver the single measurement above stands, and there is nothing to clean
    // up.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Stops the callbacks on unmount, so measure no longer sets state for a removed box.
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} style={{ width: "100%", height: "100%" }}>
      <ChartSvg model={model} width={size.width} height={size.height} textStyle={textStyle} />
    </div>
  );
}

/**
 * Draws the whole chart for a given pixel size. Series, frame and titles take their positions from
 * the same plot, which keeps them aligned.
 */
export function ChartSvg({
  model,
  width,
  height,
  textStyle,
}: {
  model: ChartModel;
  width: number;
  height: number;
  textStyle?: CSSProperties | undefined;
}) {
  // A box of 320 by 200 gives a plot at left 40, top 30, 236 wide and 160 high, so right is 276
  // and bottom is 190.
  const plot = plotArea(width, height);
  const bottom = plot.top + plot.height;
  const right = plot.left + plot.width;
  // The size must be a number because it is also added to bottom to place the lower titles. A text
  // such as "12px" converts to NaN and falls back to 10, as do a missing size and 0.
  const fontSize = Number(textStyle?.fontSize) || 10;
  const text: CSSProperties = {
    fontSize,
    fill: textStyle?.color ?? AXIS_TEXT,
    fontWeight: textStyle?.fontWeight,
    fontFamily: textStyle?.fontFamily,
  };
  // Marks are axis values and are drawn on the right side only. Titles are drawn twice at the same
  // x: the label below the plot and the position number above it.
  const marks = axisMarks(model);
  const titles = bottomTitles(model);
  return (
    <svg
      data-testid={`vxchart-${model.kind}-chart`}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{ display: "block", overflow: "visible" }}
    >
      {model.kind === "bar" ? (
        barRects(model, plot).map((bar, i) => (
          <rect
            key={i}
            data-testid="vxchart-bar"
            x={bar.x}
            y={bar.y}
            width={BAR_WIDTH}
            height={bar.height}
            fill={ACCENT}
            style={TRANSITION}
          >
            <title>{`${model.points[i]?.label ?? ""}: ${bar.value}`}</title>
          </rect>
        ))
      ) : (
        <LineSeries model={model} points={linePoints(model, plot)} />
      )}
      {/* Frame: left and bottom edges only, no grid. */}
      <line
        data-testid="vxchart-frame-left"
        x1={plot.left}
        y1={plot.top}
        x2={plot.left}
        y2={bottom}
        stroke={ACCENT}
        strokeWidth={1}
      />
      <line
        data-testid="vxchart-frame-bottom"
        x1={plot.left}
        y1={bottom}
        x2={right}
        y2={bottom}
        stroke={ACCENT}
        strokeWidth={1}
      />
      {titles.map((t) => (
        <text
          key={`b${t.x}`}
          data-testid="vxchart-bottom-title"
          x={xOf(model, plot, t.x)}
          y={bottom + fontSize}
          textAnchor="middle"
          style={text}
        >
          {t.text}
        </text>
      ))}
      {titles.map((t) => (
        <text key={`t${t.x}`} x={xOf(model, plot, t.x)} y={plot.top - 6} textAnchor="middle" style={text}>
          {String(t.x)}
        </text>
      ))}
      {marks.map((m) => (
        <text
          key={`r${m}`}
          data-testid="vxchart-right-title"
          x={right + 6}
          y={yOf(model, plot, m)}
          dominantBaseline="middle"
          style={text}
        >
          {formatAxisValue(m)}
        </text>
      ))}
    </svg>
  );
}

/**
 * Expects points in the order of model.points, since the tooltip of dot i takes its label from
 * model.points[i].
 */
function LineSeries({
  model,
  points,
}: {
  model: ChartModel;
  points: { x: number; y: number; value: number }[];
}) {
  // The first point moves the pen and each further one draws a straight segment: (40,190) and
  // (276,30) give "M40,190 L276,30".
  const d = points.map((p, i) => `${i === 0 ? "M" : "L"}${p.x},${p.y}`).join(" ");
  return (
    <g>
      <path
        data-testid="vxchart-line"
        d={d}
        fill="none"
        stroke={ACCENT}
        strokeWidth={LINE_WIDTH}
        style={TRANSITION}
      />
      {points.map((p, i) => (
        <circle
          key={i}
          data-testid="vxchart-dot"
          cx={p.x}
          cy={p.y}
          r={DOT_RADIUS}
          fill={ACCENT}
          style={TRANSITION}
        >
          <title>{`${model.points[i]?.label ?? ""}: ${p.value}`}</title>
        </circle>
      ))}
    </g>
  );
}
