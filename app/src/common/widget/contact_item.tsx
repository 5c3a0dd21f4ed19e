/*
 * Draws one contact as a white card: the name with an arrow at its right, then the phone number
 * and a summary of up to two lines. A missing field leaves its line in place, with just the
 * caption for phone and summary.
 */
import { StyleSheet, View } from 'react-native';
import type { Contact } from '../../api/entity';
import { Flavors } from '../../flavors/Flavors';
import { ScreenUtil } from '../screen_util';
import { Icon } from './icon';
import { Text } from './text';

/** One entry of the contacts directory; the page's tap target around it opens the sheet. */
export function ContactItem({ contact }: { contact: Contact }) {
  const t = Flavors.textStyles;
  // Bound so that the short name can be called alone and still have ScreenUtil as its this.
  const h = ScreenUtil.h.bind(ScreenUtil);
  return (
    <View style={{ paddingLeft: h(7), paddingTop: h(7), paddingRight: h(7) }}>
      <View style={[styles.card, { paddingHorizontal: h(16), paddingVertical: h(18) }]}>
        <View style={styles.top}>
          <Text style={[t.contactTitle, styles.name]} numberOfLines={1}>
            {contact.name ?? ''}
          </Text>
          <Icon name="arrow-forward-ios" size={12} color="#ccc" />
        </View>
        <View style={{ height: h(7) }} />
        <Text style={t.contactPhone} numberOfLines={1} ellipsizeMode="tail">
          {`电话：${contact.phone ?? ''}`}
        </Text>
        <View style={{ height: h(8) }} />
        <Text style={t.contactSummary} numberOfLines={2} ellipsizeMode="tail">
          {`说明：${contact.contentsShort ?? ''}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * Only fixed values live here; sizes that follow the screen are worked out on each render and
 * passed inline.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', borderRadius: 6, alignItems: 'stretch' },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1 },
});
