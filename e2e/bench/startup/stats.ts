export type Sample = {
  fcpMs: number | null;
  /** The consent button (first start) or the slogan (later start) visible where it stays. */
  markerMs: number | null;
  /** When the first tap that landed on the consent button and took effect was made (first start only). */
  tapMs: number | null;
  /** When the page handled that tap (later than made while the page runs a long script). */
  tapHandledMs?: number | null;
  initialJsBytes: number | null;
  totalJsBytes: number;
};

type Metric = Exclude<keyof Sample, never>;

export function median(values: number[]): number | null {
  if (!values.length) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const round = (n: number | null, digits = 0) => (n === null ? null : Number(n.toFixed(digits)));

/** What each start is measured on: the app, a blank Expo app, and the app's page without its scripts. */
export const SIDES = ['app', 'blank', 'static'] as const;
export type Side = (typeof SIDES)[number];
/** A side not measured for a start kind (the page without scripts cannot store a tap) is absent. */
export type Round = Partial<Record<Side, Sample>> & { app: Sample; blank: Sample };

export type MetricReport = {
  app: number | null;
  blank: number | null;
  static: number | null;
  /** Median of the per-round ratios app / blank, and their least and greatest. */
  ratio: number | null;
  ratioRange: [number, number] | null;
  /** Median of the per-round ratios app / static: how far the app is from the page alone. */
  ratioToStatic: number | null;
  /** Rounds without an app / blank ratio. */
  missing: number;
};

function ratios(rounds: Round[], metric: Metric, over: Side): number[] {
  return rounds
    .map((r) => {
      const [a, b] = [r.app[metric] ?? null, r[over]?.[metric] ?? null];
      return a !== null && b ? a / b : null;
    })
    .filter((v): v is number => v !== null);
}

/** Medians of each side and the medians of the per-round ratios. */
export function pairedReport(rounds: Round[], withTap: boolean): Record<string, MetricReport> {
  const metrics: Metric[] = ['fcpMs', ...(withTap ? (['tapMs', 'tapHandledMs'] as const) : (['markerMs'] as const)), 'initialJsBytes', 'totalJsBytes'];
  const out: Record<string, MetricReport> = {};
  for (const metric of metrics) {
    const of = (side: Side) => rounds.map((r) => r[side]?.[metric] ?? null).filter((v): v is number => v !== null);
    const toBlank = ratios(rounds, metric, 'blank');
    out[metric] = {
      app: round(median(of('app'))),
      blank: round(median(of('blank'))),
      static: round(median(of('static'))),
      ratio: round(median(toBlank), 2),
      ratioRange: toBlank.length ? [round(Math.min(...toBlank), 2)!, round(Math.max(...toBlank), 2)!] : null,
      ratioToStatic: round(median(ratios(rounds, metric, 'static')), 2),
      missing: rounds.length - toBlank.length,
    };
  }
  return out;
}

/** The report as a table: one row per start kind and metric, a column per side, then the ratios. */
export function reportTable(report: Record<string, Record<string, MetricReport>>): string {
  const cell = (v: unknown) => String(v ?? '–').padStart(12);
  const lines = [['start / metric'.padEnd(28), ...SIDES.map(cell), cell('app/blank'), cell('range'), cell('app/static')].join('')];
  for (const [kind, metrics] of Object.entries(report)) {
    for (const [metric, m] of Object.entries(metrics)) {
      const range = m.ratioRange ? `${m.ratioRange[0]}–${m.ratioRange[1]}` : null;
      lines.push([`${kind} ${metric}`.padEnd(28), cell(m.app), cell(m.blank), cell(m.static), cell(m.ratio), cell(range), cell(m.ratioToStatic)].join(''));
    }
  }
  return lines.join('\n');
}
