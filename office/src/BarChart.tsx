// Plain SVG bars: the pictures are for the eye; the table beside each chart carries the numbers,
// so the drawing itself is hidden from screen readers.

export interface Series {
  name: string;
  color: string;
  values: number[];
}

export function BarChart({ labels, series, height = 160 }: { labels: string[]; series: Series[]; height?: number }) {
  const max = Math.max(1, ...series.flatMap((s) => s.values));
  const group = 100 / Math.max(1, labels.length);
  const bar = (group * 0.8) / series.length;
  return (
    <svg aria-hidden="true" viewBox={`0 0 100 ${height}`} preserveAspectRatio="none" style={{ width: '100%', height, background: '#fafafa' }}>
      {labels.map((_, i) =>
        series.map((s, j) => {
          const h = (s.values[i]! / max) * (height - 4);
          return <rect key={`${i}-${s.name}`} x={i * group + group * 0.1 + j * bar} y={height - h} width={bar} height={h} fill={s.color} />;
        }),
      )}
    </svg>
  );
}

export function Legend({ series }: { series: Series[] }) {
  return (
    <div aria-hidden="true" style={{ display: 'flex', gap: 16, margin: '8px 0' }}>
      {series.map((s) => (
        <span key={s.name}>
          <span style={{ display: 'inline-block', width: 12, height: 12, background: s.color, marginInlineEnd: 4 }} />
          {s.name}
        </span>
      ))}
    </div>
  );
}
