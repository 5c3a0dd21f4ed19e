/*
 * Draws the agreement card and turns each press into one of four action names passed to onAction.
 * It keeps no state: wording, text styles and sizes come from Flavors and ScreenUtil at render
 * time. What an action leads to is up to the caller, so a new action needs a case in the code that
 * handles it as well as a control here.
 */
import { ImageBackground, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../common/widget/text';
import { ScreenUtil } from '../../common/screen_util';
import type { AgreementAction } from '../../common/start_cover';
import { Flavors } from '../../flavors/Flavors';

/**
 * The path has to stay a literal, because Metro resolves the asset while bundling.
 */
const splashPicture = require('../../../assets/images/splash.jpg');

/**
 * Passed on so that users of the view can import the type beside it, with a single definition
 * shared with the cover. Being a type, it adds no run-time import of start_cover.
 */
export type { AgreementAction };

/**
 * One label is both drawn and read out, so a screen reader says what is on the screen.
 */
function Link({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Text style={Flavors.textStyles.agreementLink} onPress={onPress} accessibilityRole="link" accessibilityLabel={label}>
      {label}
    </Text>
  );
}

/**
 * The consent card over the splash picture, without behaviour of its own. The consent page
 * and the start-up cover both draw it, so the hand-over between them does not move a pixel.
 */
export function AgreementView({ onAction }: { onAction: (action: AgreementAction) => void }) {
  const text = Flavors.textStyles;
  const { screenWidth } = Flavors.sizesInfo;
  // The refuse button's hitSlop widens its touch area by 8 on each side without moving anything.
  // The gap above it is 10, so 2 remain between that area and the confirm button.
  return (
    <View style={local.page}>
      <ImageBackground source={splashPicture} style={local.background} resizeMode="cover">
        <ScrollView contentContainerStyle={local.scroll} showsVerticalScrollIndicator={false}>
          <View style={[local.card, { width: screenWidth - ScreenUtil.w(70) }]}>
            <Text style={[text.agreementTitle, local.center]} accessibilityRole="header">
              服务条款和用户协议提示
            </Text>
            <View style={{ height: ScreenUtil.h(20) }} />
            <Text style={text.agreementText}>{Flavors.stringsInfo.agreement_card_text}</Text>
            <View style={{ height: 11 }} />
            <View style={local.links}>
              <Link label="《用户协议》" onPress={() => onAction('userAgreement')} />
              <View style={{ width: ScreenUtil.w(5) }} />
              <Link label="《隐私政策》" onPress={() => onAction('privacy')} />
            </View>
            <View style={local.gap18} />
            <Pressable
              onPress={() => onAction('agree')}
              accessibilityRole="button"
              accessibilityLabel="确 定"
              style={[local.confirm, { height: ScreenUtil.h(44) }]}
            >
              <Text style={text.agreementConfirmBtn}>确 定</Text>
            </Pressable>
            <View style={local.gap10} />
            <Pressable
              onPress={() => onAction('refuse')}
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
 * The card's width includes its padding: a card 305 wide leaves 305 - 24 - 24 = 257 for the
 * content. The links may wrap, so the second drops to a new line when both do not fit.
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
  links: { flexDirection: 'row', flexWrap: 'wrap' },
});
