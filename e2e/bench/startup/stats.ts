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

/** Medians of each side and the median of the per-pair ratios (app / blank). */
export function pairedReport(pairs: { app: Sample; blank: Sample }[], withTap: boolean) {
  const metrics: Metric[] = ['fcpMs', ...(withTap ? (['tapMs', 'tapHandledMs'] as const) : (['markerMs'] as const)), 'initialJsBytes', 'totalJsBytes'];
  const out: Record<string, { app: number | null; blank: number | null; ratio: number | null; missing: number }> = {};
  for (const metric of metrics) {
    const of = (side: 'app' | 'blank') => pairs.map((p) => p[side][metric] ?? null).filter((v): v is number => v !== null);
    const ratios = pairs
      .map((p) => {
        const [a, b] = [p.app[metric] ?? null, p.blank[metric] ?? null];
        return a !== null && b ? a / b : null;
      })
      .filter((v): v is number => v !== null);
    out[metric] = {
      app: round(median(of('app'))),
      blank: round(median(of('blank'))),
      ratio: round(median(ratios), 2),
      missing: pairs.length - ratios.length,
    };
  }
  return out;
}
