/*
 * Shows one past request as read-only labelled rows, and a full-screen viewer for its photo. The
 * detail page works from the record it is given and leaves out the photo, status and reply rows
 * when there is nothing to put in them. Tapping the loaded photo opens the viewer through Routers
 * with the same uri, and the viewer's back arrow pops it again.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { FeedbackInfo } from '../../api/entity';
import { Flavors } from '../../flavors/Flavors';
import { useFocusReturnFromPage, usePageTitle } from '../a11y/page_a11y';
import { Routers } from '../../routers';
import { ScreenUtil } from '../screen_util';
import { StatusBarStyle } from '../system_ui';
import { AppBarFactory } from './app_bar';
import { Icon } from './icon';
import { NetImage } from './net_image';
import { requestStatusText } from './request_status';
import { ImageAdapter } from './image_adapter';
import { Text } from './text';
import { ZoomView } from './zoom_view';

/**
 * Scaled through ScreenUtil separately for width and height, while the error icon gets the plain
 * 64.
 */
const PHOTO = 64;
/**
 * Serves as both the page title and the dialog's label, so the two stay the same.
 */
const VIEWER_NAME = '查看图片';

/**
 * The value takes the width its label leaves, so long text wraps beside the label. Without `lines`
 * the text is not cut; a missing value still shows the label.
 */
function Row({ label, value, lines }: { label: string; value?: string; lines?: number }) {
  const t = Flavors.textStyles;
  return (
    <View style={styles.row}>
      <Text style={t.feedBackDetailSort}>{label}</Text>
      <View style={{ width: ScreenUtil.w(8) }} />
      <Text style={[t.feedBackDetailText, styles.value]} numberOfLines={lines}>
        {value ?? ''}
      </Text>
    </View>
  );
}

/** The request's photo: shimmer while it loads, the not-supported icon if it fails, the viewer on tap. */
function DetailPhoto({ uri }: { uri: string }) {
  // Stays false while the picture loads or if it fails, which keeps the press disabled: a tap does
  // nothing until NetImage reports a load.
  const [loaded, setLoaded] = useState(false);
  const size = { width: ScreenUtil.w(PHOTO), height: ScreenUtil.h(PHOTO) };
  const comeBackHere = useFocusReturnFromPage();
  return (
    <Pressable
      style={[styles.photo, size]}
      disabled={!loaded}
      onPress={() => {
        // Called before navigating, while this page is still the one in front.
        comeBackHere();
        void Routers.navigatePage(() => <PhotoViewPage uri={uri} />);
      }}
      accessibilityRole="button"
      accessibilityLabel="上传图片"
    >
      <NetImage uri={uri} style={size} errorIconSize={PHOTO} onLoad={() => setLoaded(true)} testID="detail_photo" />
    </Pressable>
  );
}

/** One earlier request, read only; the same labels serve feedback and repairs. */
export function FeedBackDetail({ info }: { info?: FeedbackInfo }) {
  // Each optional row below brings its own gap in front of it, so a hidden row leaves no double
  // space.
  const gap = <View style={styles.gap} />;
  // Without a record there is no status, and an undefined or empty status hides its row.
  const status = info ? requestStatusText(info) : undefined;
  return (
    <View style={styles.page}>
      {AppBarFactory.getCommon('问题详情')}
      <ScrollView contentContainerStyle={styles.body}>
        <Row label="反馈日期：" value={info?.createTime} />
        {gap}
        <Row label="标题：" value={info?.title} lines={5} />
        {gap}
        <Row label="问题描述：" value={info?.contents} lines={10} />
        {gap}
        <Row label="联系电话：" value={info?.userPhone} />
        {info?.img1 ? (
          <>
            {gap}
            <View style={styles.row}>
              <Text style={Flavors.textStyles.feedBackDetailSort}>上传图片：</Text>
              <View style={{ width: ScreenUtil.w(8) }} />
              <DetailPhoto uri={info.img1} />
            </View>
          </>
        ) : null}
        {status ? (
          <>
            {gap}
            <Row label="处理状态：" value={status} />
          </>
        ) : null}
        {info?.reply ? (
          <>
            {gap}
            <Row label="物业答复：" value={info.reply} />
            {info.replyTime ? (
              <>
                {gap}
                <Row label="答复时间：" value={info.replyTime} />
              </>
            ) : null}
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/** A picture over the whole screen, to zoom and pan; from the network cache or a local file. */
export function PhotoViewPage({ uri }: { uri: string }) {
  // The top inset pads the inside of the black bar, so black reaches the screen's top edge and the
  // arrow sits below the inset.
  const insets = useSafeAreaInsets();
  usePageTitle(VIEWER_NAME);
  return (
    // Shown like a dialog over the page it came from: named, and focus starts on its back arrow.
    <View style={styles.viewer} role="dialog" aria-modal accessibilityLabel={VIEWER_NAME} accessibilityViewIsModal>
      <StatusBarStyle dark={false} />
      <View style={[styles.blackBar, { paddingTop: insets.top }]}>
        <Pressable onPress={() => Routers.pop()} accessibilityRole="button" accessibilityLabel="返回" style={styles.back}>
          <Icon name="arrow-back" size={30} color="#fff" />
        </Pressable>
      </View>
      <ZoomView testID="photo_view">
        <ImageAdapter uri={uri} style={styles.fill} contentFit="contain" accessibilityLabel="图片" />
      </ZoomView>
    </View>
  );
}

/**
 * `overflow: 'hidden'` cuts the picture to the rounded corners. `alignSelf` keeps the back button
 * to its icon and padding, about 30 + 2 × 20 = 70 wide, instead of the whole bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { padding: 20 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  value: { flex: 1 },
  gap: { height: 30 },
  photo: { borderRadius: 4, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  viewer: { flex: 1, backgroundColor: '#fff' },
  blackBar: { backgroundColor: '#000' },
  back: { padding: 20, alignSelf: 'flex-start' },
  fill: { flex: 1 },
});
