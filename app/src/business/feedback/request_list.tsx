/*
 * Shows the history of one kind of request as a refreshable list with a create button as its
 * header. The kind names the manager that holds the records, and the rows are read from that
 * manager through a selector. Refreshing and loading more are passed to the manager, and their
 * promises go back to the list wrapper. A tapped row hands its own record to the detail view, so
 * the detail needs no id lookup.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { FeedbackInfo } from '../../api/entity';
import { sameList, useManager, useManagerSelector } from '../../common/AppContext';
import type { ManagerType } from '../../common/manager_registry';
import { AppBarFactory } from '../../common/widget/app_bar';
import { FeedBackDetail } from '../../common/widget/feedBackDetail_common';
import { ListItemView } from '../../common/widget/list_item';
import { PageRefreshStatus } from '../../common/PageStatus';
import { type FooterProps, SimpleFooter } from '../../common/widget/list/simple_footer';
import { ListWrapper, useRefreshController } from '../../common/widget/list_wrapper';
import { requestStatusText } from '../../common/widget/request_status';
import { Text } from '../../common/widget/text';
import type { BaseManager } from '../../manager/base_manager';
import { Routers } from '../../routers';

/**
 * What sets one history page apart from another. The two callbacks are optional and run just
 * before the manager's refresh or loadMore; their results are not used.
 */
export type HistoryKind = {
  title: string;
  manager: ManagerType<BaseManager>;
  onRefresh?: () => void;
  onLoading?: () => void;
};

/** What the row shows, in its order, so the name read out is the text on screen. */
export const requestLabel = (r: FeedbackInfo) =>
  [r.createTime, requestStatusText(r), r.title, r.contents].filter(Boolean).join(' ');

/**
 * The position makes the key unique even when ids are missing or repeated: a record without an id
 * in third place gets "2:". Keys therefore change when a new record moves the others down.
 */
const requestKey = (item: FeedbackInfo, index: number) => `${index}:${item.id ?? ''}`;

/**
 * Kept outside the component so that the list receives the same function on each render.
 */
const renderRequest = ({ item }: { item: FeedbackInfo }) => (
  <Pressable
    onPress={() => void Routers.navigatePage(() => <FeedBackDetail info={item} />)}
    accessibilityRole="button"
    accessibilityLabel={requestLabel(item)}
    testID="request_row"
  >
    <ListItemView info={item} />
  </Pressable>
);

/** Nothing was found: there is nothing more to pull up for either. */
const NothingFooter = ({ onRetry }: FooterProps) => <SimpleFooter state="noMore" onRetry={onRetry} />;

/** The resident's earlier requests of one kind, newest first, with "新建" above them. */
export function RequestHistory({ kind }: { kind: HistoryKind }) {
  // Used for commands (create, refresh, loadMore); the rows come from the selector below.
  const manager = useManager(kind.manager);
  const controller = useRefreshController();
  const data = useManagerSelector(kind.manager, (m) => m.data, sameList);
  // Until a refresh has answered, an empty list may just not be loaded yet.
  const [answered, setAnswered] = useState(false);

  const _topPart = (
    <View style={styles.top}>
      <Pressable onPress={() => manager.create()} accessibilityRole="button" accessibilityLabel="新建" style={styles.create}>
        <Text style={styles.createText}>新建</Text>
      </Pressable>
    </View>
  );

  return (
    <View style={styles.page}>
      {AppBarFactory.getCommon(kind.title)}
      <ListWrapper
        data={data}
        renderItem={renderRequest}
        keyExtractor={requestKey}
        header={_topPart}
        autoRefresh
        onRefresh={() => {
          kind.onRefresh?.();
          return manager.refresh().then((status) => {
            // Any other status leaves the flag as it was, so an empty list whose first refresh did
            // not complete keeps the default footer. With the flag set and zero rows, the footer
            // becomes NothingFooter.
            if (status === PageRefreshStatus.completed) setAnswered(true);
            // The status is passed on because this promise is what the list wrapper receives as
            // the outcome of the refresh.
            return status;
          });
        }}
        onLoad={() => {
          // Runs before the request starts, in the same order as on refresh.
          kind.onLoading?.();
          return manager.loadMore();
        }}
        loadFooter={answered && data.length === 0 ? NothingFooter : undefined}
        controller={controller}
        testID="request_list"
        accessibilityLabel={kind.title}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  top: { backgroundColor: '#fff', borderRadius: 6, alignItems: 'stretch' },
  create: { height: 48, alignItems: 'center', justifyContent: 'center' },
  createText: { fontSize: 16, color: '#0277BD' },
});
