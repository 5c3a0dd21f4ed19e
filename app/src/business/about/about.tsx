/*
 * Draws the about page: an app bar, a version row, a WeChat row that copies its id, and two legal
 * links at the bottom. The version text comes from a hook, the id from the flavour settings, and
 * the links hand over to SplashManager, which does the navigation. The page itself keeps no state.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../common/widget/text';
import { App } from '../../common/AppContext';
import { copyData, showToast } from '../../common/utils';
import { AppBarFactory } from '../../common/widget/app_bar';
import { Icon } from '../../common/widget/icon';
import { Flavors } from '../../flavors/Flavors';
import { SplashManager } from '../../manager/splash_manager';
import { useVersionLabel } from './app_version';

type ItemProps = { title: string; value: string; onPress?: () => void };

/**
 * The presence of onPress decides the whole row: with it the row is a button with an arrow,
 * without it a plain view that assistive technology does not announce as pressable.
 */
function Item({ title, value, onPress }: ItemProps) {
  const body = (
    <>
      <View style={styles.itemText}>
        <Text style={Flavors.textStyles.feedBackCreateTime}>{title}</Text>
        <Text style={styles.subtitle}>{value}</Text>
      </View>
      {onPress ? <Icon name="keyboard-arrow-right" /> : null}
    </>
  );
  if (!onPress) return <View style={styles.item}>{body}</View>;
  return (
    // Named with both texts it shows, so the id is heard too.
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={`${title} ${value}`} style={styles.item}>
      {body}
    </Pressable>
  );
}

function LegalLink({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="link" accessibilityLabel={title} style={styles.link}>
      <Text style={styles.linkText}>{title}</Text>
    </Pressable>
  );
}

export function About() {
  const version = useVersionLabel();
  const wechatId = Flavors.appId.wechatId;
  // Looked up on press rather than during render, so drawing the page does not need the manager.
  const splash = () => App.manager(SplashManager);
  const copyWechat = () => {
    copyData(wechatId);
    showToast('微信号复制成功');
  };
  return (
    <View style={styles.page}>
      {AppBarFactory.getCommon('关于与帮助')}
      <View style={styles.body}>
        <View style={styles.list}>
          <Item title="软件版本" value={version} />
          <Item title="联系微信" value={wechatId} onPress={copyWechat} />
        </View>
        <View style={styles.links}>
          <LegalLink title="用户协议" onPress={() => void splash().gotoUserAgreementUrl()} />
          <View style={styles.bar} />
          <LegalLink title="隐私政策" onPress={() => void splash().gotoPrivacyAgreementUrl()} />
        </View>
      </View>
    </View>
  );
}

/**
 * The links are positioned against body, not the screen, so their 10-point bottom gap is measured
 * from the end of the area under the app bar. Rows use a minimum height, which lets them grow with
 * larger text. The shadow properties draw the hairline on iOS, while elevation is what Android
 * uses.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1 },
  list: { backgroundColor: '#fff' },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    paddingHorizontal: 16,
    backgroundColor: '#fff',
    // Hairline shadow under each row: black at 26 %, no blur, no spread.
    shadowColor: '#000',
    shadowOpacity: 0.26,
    shadowRadius: 0,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  itemText: { flex: 1 },
  subtitle: { marginTop: 4, fontSize: 14, color: 'rgba(0,0,0,0.54)' },
  links: {
    position: 'absolute',
    left: 10,
    right: 10,
    bottom: 10,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  link: { paddingHorizontal: 8, paddingVertical: 8 },
  linkText: { fontSize: 14, color: '#0277BD' },
  bar: { width: 1, height: 10, backgroundColor: 'rgba(0,0,0,0.54)' },
});
