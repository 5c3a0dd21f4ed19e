/*
 * Draws one request from a history list as a white card that shows data and handles no presses
 * itself. The record goes through requestStatusText once per render, and the result decides
 * whether the top row has a status between the time and the arrow. Missing time, title or contents
 * become empty text, so an incomplete record still renders.
 */
import { StyleSheet, View } from 'react-native';
import type { FeedbackInfo } from '../../api/entity';
import { Flavors } from '../../flavors/Flavors';
import { ScreenUtil } from '../screen_util';
import { Icon } from './icon';
import { requestStatusText } from './request_status';
import { Text } from './text';

/** One earlier request in a history list: time (and the office's status), title on one line, contents on two. */
export function ListItemView({ info }: { info: FeedbackInfo }) {
  const styles_ = Flavors.textStyles;
  const status = requestStatusText(info);
  return (
    <View style={styles.inset}>
      <View style={styles.card}>
        <View style={styles.top}>
          <Text style={styles_.feedBackCreateTime}>{info.createTime ?? ''}</Text>
          {status ? <Text style={[styles_.feedBackCreateTime, styles.status]}>{status}</Text> : null}
          <Icon name="arrow-forward-ios" size={12} color="#ccc" />
        </View>
        <View style={{ height: ScreenUtil.h(7) }} />
        <Text style={styles_.feedBackTitle} numberOfLines={1} ellipsizeMode="tail">
          {info.title ?? ''}
        </Text>
        <View style={{ height: ScreenUtil.h(8) }} />
        <Text style={styles_.feedBackSummary} numberOfLines={2} ellipsizeMode="tail">
          {info.contents ?? ''}
        </Text>
      </View>
    </View>
  );
}

/**
 * The automatic left margin on status takes up the row's free space, so the status sits beside the
 * arrow. Without a status, space-between alone keeps the time left and the arrow right.
 */
const styles = StyleSheet.create({
  inset: { paddingLeft: 7, paddingTop: 7, paddingRight: 7 },
  card: { backgroundColor: '#fff', borderRadius: 6, paddingHorizontal: 16, paddingVertical: 18 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  status: { marginLeft: 'auto', marginRight: 8, color: '#0277BD' },
});
