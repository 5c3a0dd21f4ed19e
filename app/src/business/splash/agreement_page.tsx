/*
 * Draws the consent page with its behaviour built in: the confirm button and the links inside the
 * text call SplashManager directly, and refusing only shows a toast. The card text is cut at the
 * names of the two documents, and the pieces are put back together in order, with the names as
 * links.
 */
import { useCallback } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useManager } from '../../common/AppContext';
import { useBackKey } from '../../common/backKey';
import { ScreenUtil } from '../../common/screenUtil';
import { showToast } from '../../common/utils';
import { Flavors } from '../../flavors/Flavors';
import { SplashManager } from '../../manager/splash_manager';

const splashPicture = require('../../../assets/images/splash.jpg');

/**
 * The capture group is needed: split keeps captured separators in its result. Without the brackets
 * both names would vanish from the text.
 */
const LINK_WORDS = /(用户协议|隐私政策)/;

/** The card text with every mention of the two documents as a link to it. */
function BodyWithLinks({ splash }: { splash: SplashManager }) {
  const styles = Flavors.textStyles;
  // For example, "阅读用户协议和隐私政策后" becomes five parts: "阅读", "用户协议", "和", "隐私政策", "后". A text with
  // neither name stays one part and gets no link.
  const parts = Flavors.stringsInfo.agreement_card_text.split(LINK_WORDS);
  return (
    <Text style={styles.agreementText}>
      {parts.map((part, i) => {
        // These words must match LINK_WORDS. One added only to the pattern would be split off but
        // drawn as plain text.
        if (part === '用户协议' || part === '隐私政策') {
          const open =
            part === '用户协议' ? () => splash.gotoUserAgreementUrl() : () => splash.gotoPrivacyAgreementUrl();
          // The index serves as key because the same name can occur several times, and the parts
          // keep their order for a given text.
          return (
            <Text
              key={i}
              style={styles.agreementLink}
              onPress={() => void open()}
              accessibilityRole="link"
              accessibilityLabel={part}
            >
              {part}
            </Text>
          );
        }
        // Strings and links are children of one outer Text, so they wrap together as a single
        // paragraph.
        return part;
      })}
    </Text>
  );
}

export function AgreementPage() {
  if (__DEV__) console.log('DEBUG=> _agreementMainView 重绘了。。。。。。。。。。');
  const splash = useManager(SplashManager);
  // The gate can only be left by agreeing.
  useBackKey(useCallback(() => true, []));
  const text = Flavors.textStyles;
  // Read during the render; inside the style sheet below, the width would be fixed when the module
  // loads.
  const { screenWidth } = Flavors.sizesInfo;
  return (
    <View style={local.page}>
      <ImageBackground source={splashPicture} style={local.background} resizeMode="cover">
        <ScrollView contentContainerStyle={local.scroll} showsVerticalScrollIndicator={false}>
          <View style={[local.card, { width: screenWidth - ScreenUtil.w(70) }]}>
            <Text style={[text.agreementTitle, local.center]} accessibilityRole="header">
              服务条款和用户协议提示
            </Text>
            <View style={{ height: ScreenUtil.h(20) }} />
            <BodyWithLinks splash={splash} />
            <View style={local.gap18} />
            <Pressable
              onPress={() => void splash.clickAgreeAgreementButton()}
              accessibilityRole="button"
              accessibilityLabel="确 定"
              style={[local.confirm, { height: ScreenUtil.h(44) }]}
            >
              <Text style={text.agreementConfirmBtn}>确 定</Text>
            </Pressable>
            <View style={local.gap10} />
            <Pressable
              onPress={() => showToast('需要同意才能继续使用')}
              accessibilityRole="button"
              accessibilityLabel="不同意"
              style={local.refuse}
              hitSlop={8}
            >
              <Text style={text.agreementCloseAppBtn}>不同意</Text>
            </Pressable>
          </View>
        </ScrollView>
      </ImageBackground>
    </View>
  );
}

/**
 * flexGrow lets the scroll content fill the screen, which centres a short card; a card taller than
 * the screen makes the content grow and scroll.
 */
const local = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  background: { flex: 1, width: '100%' },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  card: {
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingLeft: 24,
    paddingTop: 27,
    paddingRight: 24,
    paddingBottom: 19,
    justifyContent: 'space-evenly',
  },
  center: { textAlign: 'center' },
  gap18: { height: 18 },
  gap10: { height: 10 },
  confirm: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: '#0277BD',
  },
  refuse: { alignSelf: 'center' },
});
