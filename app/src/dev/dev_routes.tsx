import type { ReactElement } from 'react';
import { BannerCarouselPage } from './banner_carousel_page';
import { ListBenchPage } from './list_bench_page';

/**
 * Pages that only browser tests and the benchmark open. They exist in builds made
 * with EXPO_PUBLIC_E2E=1 and nowhere else.
 */
export const devRoutes: [string, () => ReactElement][] =
  process.env.EXPO_PUBLIC_E2E === '1'
    ? [
        ['/__dev/banners', () => <BannerCarouselPage />],
        ['/__dev/list_bench', () => <ListBenchPage />],
      ]
    : [];
