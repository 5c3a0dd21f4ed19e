import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../common/widget/text';
import { Article } from '../api/entity';
import { PageLoadStatus, PageRefreshStatus } from '../common/PageStatus';
import { AppBarFactory } from '../common/widget/app_bar';
import { ArticleItem } from '../common/widget/article_item';
import { ListWrapper } from '../common/widget/list_wrapper';

const START_ROWS = 1000;
const PAGE = 20;

function articles(from: number, count: number): Article[] {
  return Array.from({ length: count }, (_, i) =>
    Article.fromJson({ id: String(from + i), title: `第 ${from + i + 1} 条便民信息：小区生活服务与通知`, redirect_url: '' }),
  );
}

declare global {
  // Read by the benchmark through the page.
  var __benchAppendMs: number[] | undefined;
}

/** 1,000 article rows in the shared list, and a button that appends one page of 20. */
export function ListBenchPage() {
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
        renderItem={({ item }) => <ArticleItem article={item} />}
        keyExtractor={(item) => item.id ?? ''}
        onRefresh={async () => PageRefreshStatus.completed}
        onLoad={async () => PageLoadStatus.canLoading}
        testID="bench_list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  button: { padding: 12, alignItems: 'center' },
});
