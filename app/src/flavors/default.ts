/*
 * Defines the records that Flavors hands out: fixed texts, screen size, API settings, service ids
 * and text styles. The values are field initialisers, so they are worked out when an instance is
 * constructed; SizesInfo and TextStyles read ScreenUtil at that moment and do not follow later
 * measurements. Most text styles come straight from style(), which converts a packed colour with
 * argb() and scales the font size.
 */
import type { TextStyle } from 'react-native';
import { ScreenUtil } from '../common/screen_util';
import { env } from './env';

export class StringsInfo {
  readonly community_name = 'Lanmere';
  readonly community_info = '智能物业、服务业主';
  readonly post_title = '物业公告';
  readonly articles_title = '便民信息';
  readonly agreement_card_text =
    '欢迎使用本软件\n在您使用本软件前，请您认真阅读并同意用户协议和隐私政策，我们将严格按照用户协议和隐私政策为您提供服务，保护您的个人信息。';
  readonly refresh_failed_text = '刷新失败';
  readonly load_success_text = '加载成功';
}

/** Full screen size as measured when first read; the app is portrait-only, so it stays. */
export class SizesInfo {
  /**
   * Plain numbers are copied here, so a later ScreenUtil.setSize does not reach an existing
   * instance.
   */
  readonly screenWidth = ScreenUtil.screenWidth;
  readonly screenHeight = ScreenUtil.screenHeight;
}

export class ApiInfo {
  readonly API_HOST = env.apiHost;
  readonly connectTimeout = 60000;
  readonly receiveTimeout = 60000;
  readonly authorization = env.authorization;
}

export class AppID {
  readonly client_id = env.clientId;
  /**
   * Shares its value with serviceTab1, so code that compares ids cannot tell the advertisement
   * from the first tab.
   */
  readonly serviceAd = 'tab1';
  readonly serviceTab1 = 'tab1';
  readonly serviceTab2 = 'tab2';
  readonly serviceTab3 = 'tab3';
  readonly jpushAppKey = env.jpushAppKey;
  readonly buglyAppIdAndroid = env.buglyAppIdAndroid;
  readonly buglyAppIdIos = env.buglyAppIdIos;
  readonly wechatId = env.wechatId;
}

/** 0xAARRGGBB to a CSS colour string. */
export function argb(value: number): string {
  // Colours such as 0xff006ee7 lie above the signed 32-bit range; the unsigned shift and the mask
  // still yield a channel from 0 to 255. Example: 0x8a000000 has alpha 138 / 255, which becomes
  // 0.541 after rounding to three decimals, giving `rgba(0,0,0,0.541)`.
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r},${g},${b},${Math.round(a * 1000) / 1000})`;
}

type Weight = 'normal' | 'medium' | undefined;

/**
 * An undefined size or weight leaves its key out, so the result does not override what a parent
 * Text or an earlier style in a list has set.
 */
function style(size: number | undefined, color: number, weight: Weight): TextStyle {
  const s: TextStyle = { color: argb(color) };
  if (size !== undefined) s.fontSize = ScreenUtil.sp(size);
  if (weight === 'normal') s.fontWeight = '400';
  if (weight === 'medium') s.fontWeight = '500';
  return s;
}

/** Font sizes are scaled once, when the record is first read (after the screen is measured). */
export class TextStyles {
  readonly tabBarText = style(10, 0x8a000000, 'normal');
  readonly tabBarTextSelected = style(10, 0xff006ee7, 'normal');
  readonly agreementTitle = style(16, 0xde000000, 'medium');
  readonly agreementText = style(14, 0xff9e9e9e, 'normal');
  /**
   * Carries colour and underline but no size or weight, so a link nested in another Text takes
   * those from the text around it.
   */
  readonly agreementLink: TextStyle = { ...style(undefined, 0xff006ee7, undefined), textDecorationLine: 'underline' };
  readonly agreementConfirmBtn = style(16, 0xffffffff, 'medium');
  readonly agreementCloseAppBtn = style(14, 0x61000000, 'normal');
  readonly splashFont = style(16, 0xffffffff, 'normal');
  readonly sortTitle = style(16, 0xff333333, 'normal');
  readonly moreText = style(14, 0xff666666, 'medium');
  readonly serviceTitle = style(12, 0xff666666, 'normal');
  readonly articleTitle = style(14, 0xde000000, undefined);
  readonly noticeText = style(14, 0xff333333, undefined);
  readonly feedBackCreateTime = style(15, 0xff333333, 'normal');
  readonly feedBackTitle = style(15, 0xff666666, 'normal');
  readonly feedBackSummary = style(13, 0xff999999, 'normal');
  readonly contactTitle = style(16, 0xff333333, 'medium');
  readonly contactPhone = style(15, 0xffff5252, 'normal');
  readonly contactSummary = style(14, 0xff999999, 'normal');
  readonly feedBackDetailText = style(16, 0xff000000, 'normal');
  readonly feedBackDetailSort = style(16, 0xff666666, 'normal');
  readonly submitButtonText = style(15, 0xffffffff, 'medium');
}
