/*
 * Pairs each development path with a function that builds its page from the route arguments.
 */
import type { ReactElement } from 'react';
import { BannerCarouselPage } from './banner_carousel_page';
import { ListBenchPage } from './list_bench_page';

/**
 * Opening the bench without arguments gives an undefined engine, which selects the list wrapper's
 * default.
 */
export const devPages: [string, (args: unknown) => ReactElement][] = [
  ['/__dev/banners', () => <BannerCarouselPage />],
  ['/__dev/list_bench', (args) => <ListBenchPage engine={(args as { engine?: string } | undefined)?.engine} />],
];
