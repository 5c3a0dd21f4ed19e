import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../common/widget/text';
import { Article } from '../api/entity';
import { PageLoadStatus, PageRefreshStatus } from '../common/PageStatus';
import { AppBarFactory } from '../common/widget/app_bar';
import { ArticleItem } from '../common/widget/article_item';
import { FlatEngine, flatEngine } from '../common/widget/list/flat_engine';
import { engineVariants } from '../common/widget/list/default_engine';
import type { ListEngine } from '../common/widget/list/list_engine';
import { ListWrapper } from '../common/widget/list_wrapper';
import { FlashEngine } from './flash_engine';
import { LegendEngine } from './legend_engine';

/** The candidates the benchmark compares; without a name the wrapper's own default. */
const engines: Record<string, ListEngine> = {
  flat: FlatEngine,
  flat5: flatEngine(5),
  flat3: flatEngine(3),
  // Rows measured by the web view's own timers, as before the shared observer.
  flatStock: flatEngine(7, { stockCells: true }),
  // Fewer looks at the scroll position, and fewer, larger mounts.
  flatT50: flatEngine(7, { scrollEventThrottle: 50 }),
  flatB20: flatEngine(7, { maxToRenderPerBatch: 20, updateCellsBatchingPeriod: 100 }),
  flash: FlashEngine,
  legend: LegendEngine,
  ...engineVariants,
};

const START_ROWS = 1000;
const PAGE = 20;

function articles(from: number, count: number): Article[] {
  return Array.from({ length: count }, (_, i) =>
    Article.fromJson({ id: String(from + i), title: `第 ${from + i + 1} 条便民信息：小区生活服务与通知`, redirect_url: '' }),
  );
}

const renderRow = ({ item }: { item: Article }) => <ArticleItem article={item} />;
const rowKey = (item: Article) => item.id ?? '';

declare global {
  // Read by the benchmark through the page.
  var __benchAppendMs: number[] | undefined;
}

/** 1,000 article rows in the shared list, and a button that appends one page of 20. */
/** `engine` picks the list under the wrapper, so candidates are compared on the same page. */
export function ListBenchPage({ engine }: { engine?: string }) {
  const [data, setData] = useState(() => articles(0, START_ROWS));
  const appendStarted = useRef<number | null>(null);
  useEffect(() => {
    if (appendStarted.current === null) return;
    // Committed: the rows for the new page are rendered.
    (globalThis.__benchAppendMs ??= []).push(performance.now() - appendStarted.current);
    appendStarted.current = null;
  }, [data]);
  const append = () => {
    appendStarted.current = performance.now();
    setData((rows) => [...rows, ...articles(rows.length, PAGE)]);
  };
  return (
    <View style={styles.page}>
      {AppBarFactory.getCommon('列表基准')}
      <Pressable accessibilityRole="button" accessibilityLabel="追加一页" onPress={append} style={styles.button}>
        <Text>追加一页</Text>
      </Pressable>
      <ListWrapper
        data={data}
        renderItem={renderRow}
        keyExtractor={rowKey}
        onRefresh={() => Promise.resolve(PageRefreshStatus.completed)}
        onLoad={() => Promise.resolve(PageLoadStatus.canLoading)}
        testID="bench_list"
        listEngine={engine ? engines[engine] : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  button: { padding: 12, alignItems: 'center' },
});
