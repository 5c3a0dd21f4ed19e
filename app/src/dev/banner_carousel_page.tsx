/*
 * Fetches the banner list once when the page mounts and hands it to the shared carousel. The
 * carousel is first rendered with an empty list, then again when the converted banners arrive.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { API } from '../api/API';
import { SUCCESS_CODE } from '../api/ApiResult';
import { BannerInfo } from '../api/entity';
import { AppBarFactory } from '../common/widget/app_bar';
import { BannerCommonView } from '../common/widget/banner_common_view';

/** The home tab's banners in the shared carousel, on a page of their own. */
export function BannerCarouselPage() {
  const [banners, setBanners] = useState<readonly BannerInfo[]>([]);
  useEffect(() => {
    void API.getADBannerList().then((result) => {
      // Any other code leaves the list empty, and the page shows no error.
      if (result.code === SUCCESS_CODE) setBanners(result.getDataList((json) => BannerInfo.fromJson(json)));
    });
  }, []);
  return (
    <View style={styles.page}>
      {AppBarFactory.getCommon('轮播图')}
      <BannerCommonView banners={banners} height={160} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#fff' } });
