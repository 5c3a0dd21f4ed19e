export type Sample = {
  fcpMs: number | null;
  /**
   * The consent button visible where it stays (first start); on a later start the slogan so,
   * and the splash picture painted where a side draws one: the later of the two.
   */
  markerMs: number | null;
  /** When the splash picture was first painted (the sides that draw it). */
  pictureMs?: number | null;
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

/**
 * What each start is measured on: the app, a blank Expo app, the app's page without its
 * bundle, and a static page written by hand (the limit).
 */
export const SIDES = ['app', 'blank', 'page', 'static'] as const;
export type Side = (typeof SIDES)[number];
/** A side not measured for a start kind (a page without the bundle cannot store a tap) is absent. */
export type Round = Partial<Record<Side, Sample>> & { app: Sample; blank: Sample };

export type MetricReport = Record<Side, number | null> & {
  /** Median of the per-round ratios app / blank, and their least and greatest. */
  ratio: number | null;
  ratioRange: [number, number] | null;
  /** Median of the per-round ratios app / page: how far the app is from its page alone. */
  ratioToPage: number | null;
  /** Median of the per-round ratios static / blank: the best a page could reach. */
  staticToBlank: number | null;
  /** Rounds without an app / blank ratio. */
  missing: number;
};

function ratios(rounds: Round[], metric: Metric, over: Side, of: Side = 'app'): number[] {
  return rounds
    .map((r) => {
      const [a, b] = [r[of]?.[metric] ?? null, r[over]?.[metric] ?? null];
      return a !== null && b ? a / b : null;
    })
    .filter((v): v is number => v !== null);
}

/** Medians of each side and the medians of the per-round ratios. */
export function pairedReport(rounds: Round[], withTap: boolean): Record<string, MetricReport> {
  const metrics: Metric[] = ['fcpMs', ...(withTap ? (['tapMs', 'tapHandledMs'] as const) : (['markerMs', 'pictureMs'] as const)), 'initialJsBytes', 'totalJsBytes'];
  const out: Record<string, MetricReport> = {};
  for (const metric of metrics) {
    const of = (side: Side) => rounds.map((r) => r[side]?.[metric] ?? null).filter((v): v is number => v !== null);
    const toBlank = ratios(rounds, metric, 'blank');
    out[metric] = {
      ...(Object.fromEntries(SIDES.map((side) => [side, round(median(of(side)))])) as Record<Side, number | null>),
      ratio: round(median(toBlank), 2),
      ratioRange: toBlank.length ? [round(Math.min(...toBlank), 2)!, round(Math.max(...toBlank), 2)!] : null,
      ratioToPage: round(median(ratios(rounds, metric, 'page')), 2),
      staticToBlank: round(median(ratios(rounds, metric, 'blank', 'static')), 2),
      missing: rounds.length - toBlank.length,
    };
  }
  return out;
}

/** The report as a table: one row per start kind and metric, a column per side, then the ratios. */
export function reportTable(report: Record<string, Record<string, MetricReport>>): string {
  const cell = (v: unknown) => String(v ?? '–').padStart(14);
  const lines = [['start / metric'.padEnd(28), ...SIDES.map(cell), cell('app/blank'), cell('range'), cell('app/page'), cell('static/blank')].join('')];
  for (const [kind, metrics] of Object.entries(report)) {
    for (const [metric, m] of Object.entries(metrics)) {
      const range = m.ratioRange ? `${m.ratioRange[0]}–${m.ratioRange[1]}` : null;
      lines.push([`${kind} ${metric}`.padEnd(28), ...SIDES.map((side) => cell(m[side])), cell(m.ratio), cell(range), cell(m.ratioToPage), cell(m.staticToBlank)].join(''));
    }
  }
  return lines.join('\n');
}
