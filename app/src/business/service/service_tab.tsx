/*
 * Puts a grid of services above an article list, both fed by ServiceManager. The grid reads the
 * directory directly, while the articles come through a selector and can redraw the list. Taps,
 * pull-down and loading more all go back to the manager.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ServiceInfo } from '../../api/entity';
import { sameList, useManager, useManagerSelector } from '../../common/AppContext';
import { ScreenUtil } from '../../common/screen_util';
import { ArticleCardList } from '../../common/widget/article_card';
import { ServiceItem } from '../../common/widget/ServiceItem';
import { Flavors } from '../../flavors/Flavors';
import { ServiceManager } from '../../manager/service_manager';

const ROW = 4;

/**
 * A tap hands the manager the whole service. Rows are keyed by serviceId, so an id must not occur
 * twice within a row.
 */
function ServiceRow({ services, manager }: { services: readonly ServiceInfo[]; manager: ServiceManager }) {
  return (
    <View style={styles.row}>
      {services.map((service) => (
        <ServiceItem key={service.serviceId} icon={service.icon} title={service.title} onTap={() => manager.clickService(service)} />
      ))}
    </View>
  );
}

/** Four services to a row: the first four, then all the others. */
function ComputeTopServiceView() {
  const manager = useManager(ServiceManager);
  // The directory is fixed: nothing to subscribe to.
  const services = manager.services;
  // Eight services give slice(0, 4) and slice(4), two rows of four with a gap between them;
  // exactly four give one row and no gap.
  return (
    <View style={[styles.grid, { width: Flavors.sizesInfo.screenWidth }]}>
      {services.length > ROW - 1 ? <ServiceRow services={services.slice(0, ROW)} manager={manager} /> : null}
      {services.length > ROW ? (
        <>
          <View style={{ height: ScreenUtil.h(12) }} />
          <ServiceRow services={services.slice(ROW)} manager={manager} />
        </>
      ) : null}
    </View>
  );
}

/** Tab 1: the service directory over the tab's own articles. */
export function ServiceTab() {
  const manager = useManager(ServiceManager);
  // The element is built once and reused, so new articles do not redraw the grid.
  const [grid] = useState(() => <ComputeTopServiceView />);
  const articles = useManagerSelector(ServiceManager, (m) => m.articles, sameList);
  return (
    <ArticleCardList
      articles={articles}
      header={grid}
      onRefresh={() => manager.refresh()}
      onLoad={() => manager.loadMore()}
      autoRefresh
      testID="service_list"
      accessibilityLabel="服务"
    />
  );
}

const styles = StyleSheet.create({
  grid: { backgroundColor: '#fff', paddingVertical: 20, justifyContent: 'space-evenly' },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
