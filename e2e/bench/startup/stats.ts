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
/**
 * On request: the static page with the least script that picks a cover, and with that and
 * the splash picture (the floors of a page keeping the app's guarantees); and the page alone
 * of another export (`base`), for paired differences from it.
 */
export const FLOORS = ['script', 'pictured'] as const;
export const EXTRA_SIDES = [...FLOORS, 'base'] as const;
export type Side = (typeof SIDES)[number] | (typeof EXTRA_SIDES)[number];
/** A side not measured for a start kind (a page without the bundle cannot store a tap) is absent. */
export type Round = Partial<Record<Side, Sample>>;

export type MetricReport = Partial<Record<Side, number | null>> & {
  /** Median of the per-round ratios app / blank, and their least and greatest. */
  ratio: number | null;
  ratioRange: [number, number] | null;
  /** Median of the per-round ratios app / page: how far the app is from its page alone. */
  ratioToPage: number | null;
  /** Median of the per-round ratios static / blank: the best a page could reach. */
  staticToBlank: number | null;
  /** With the floors: the same for each of them. */
  scriptToBlank?: number | null;
  picturedToBlank?: number | null;
  /** Rounds without an app / blank ratio. */
  missing: number;
  /** With a base: the median of the per-round differences page − base (ms), and their least and greatest. */
  pageMinusBase?: number | null;
  pageMinusBaseRange?: [number, number] | null;
};

/** Per round, `combine` of the metric on two sides; rounds missing either are left out. */
function paired(rounds: Round[], metric: Metric, of: Side, over: Side, combine: (a: number, b: number) => number | null): number[] {
  return rounds
    .map((r) => {
      const [a, b] = [r[of]?.[metric] ?? null, r[over]?.[metric] ?? null];
      return a !== null && b !== null ? combine(a, b) : null;
    })
    .filter((v): v is number => v !== null);
}

const ratios = (rounds: Round[], metric: Metric, over: Side, of: Side = 'app') => paired(rounds, metric, of, over, (a, b) => (b ? a / b : null));

const spread = (values: number[], digits = 2): [number, number] | null =>
  values.length ? [round(Math.min(...values), digits)!, round(Math.max(...values), digits)!] : null;

/** Medians of each side and the medians of the per-round ratios (and differences from a base). */
export function pairedReport(rounds: Round[], withTap: boolean, sides: readonly Side[] = SIDES): Record<string, MetricReport> {
  const metrics: Metric[] = ['fcpMs', ...(withTap ? (['tapMs', 'tapHandledMs'] as const) : (['markerMs', 'pictureMs'] as const)), 'initialJsBytes', 'totalJsBytes'];
  const out: Record<string, MetricReport> = {};
  for (const metric of metrics) {
    const of = (side: Side) => rounds.map((r) => r[side]?.[metric] ?? null).filter((v): v is number => v !== null);
    const toBlank = ratios(rounds, metric, 'blank');
    const fromBase = paired(rounds, metric, 'page', 'base', (a, b) => a - b);
    out[metric] = {
      ...(Object.fromEntries(sides.map((side) => [side, round(median(of(side)))])) as Record<Side, number | null>),
      ratio: round(median(toBlank), 2),
      ratioRange: spread(toBlank),
      ratioToPage: round(median(ratios(rounds, metric, 'page')), 2),
      staticToBlank: round(median(ratios(rounds, metric, 'blank', 'static')), 2),
      ...Object.fromEntries(
        FLOORS.filter((floor) => sides.includes(floor)).map((floor) => [`${floor}ToBlank`, round(median(ratios(rounds, metric, 'blank', floor)), 2)]),
      ),
      missing: rounds.length - toBlank.length,
      ...(sides.includes('base') ? { pageMinusBase: round(median(fromBase), 1), pageMinusBaseRange: spread(fromBase, 1) } : {}),
    };
  }
  return out;
}

/** The report as a table: one row per start kind and metric, a column per side, then the ratios. */
export function reportTable(report: Record<string, Record<string, MetricReport>>, sides: readonly Side[] = SIDES): string {
  const cell = (v: unknown) => String(v ?? '–').padStart(16);
  const range = (r: [number, number] | null | undefined) => (r ? `${r[0]}–${r[1]}` : null);
  const floors = FLOORS.filter((floor) => sides.includes(floor));
  const based = sides.includes('base');
  const head = [
    'start / metric'.padEnd(28),
    ...sides.map(cell),
    ...['app/blank', 'range', 'app/page', 'static/blank', ...floors.map((floor) => `${floor}/blank`)].map(cell),
    ...(based ? [cell('page−base'), cell('range')] : []),
  ];
  const lines = [head.join('')];
  for (const [kind, metrics] of Object.entries(report)) {
    for (const [metric, m] of Object.entries(metrics)) {
      const floorRatios = floors.map((floor) => cell(m[`${floor}ToBlank`]));
      const base = based ? [cell(m.pageMinusBase), cell(range(m.pageMinusBaseRange))] : [];
      lines.push([`${kind} ${metric}`.padEnd(28), ...sides.map((side) => cell(m[side])), cell(m.ratio), cell(range(m.ratioRange)), cell(m.ratioToPage), cell(m.staticToBlank), ...floorRatios, ...base].join(''));
    }
  }
  return lines.join('\n');
}
