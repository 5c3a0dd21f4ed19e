/*
 * Each getter fills its static field through `??=`, so the first read decides the contents:
 * sizesInfo and textStyles must not be touched before ScreenUtil has the real screen, or the wrong
 * numbers stay for the whole process.
 */
import { ApiInfo, AppID, SizesInfo, StringsInfo, TextStyles } from './default';

/** Build-time records, each made on first read and then fixed. */
export class Flavors {
  private static _stringsInfo?: StringsInfo;
  private static _sizesInfo?: SizesInfo;
  private static _textStyles?: TextStyles;
  private static _apiInfo?: ApiInfo;
  private static _appId?: AppID;

  static get stringsInfo(): StringsInfo {
    return (this._stringsInfo ??= new StringsInfo());
  }
  static get sizesInfo(): SizesInfo {
    return (this._sizesInfo ??= new SizesInfo());
  }
  static get textStyles(): TextStyles {
    return (this._textStyles ??= new TextStyles());
  }
  static get apiInfo(): ApiInfo {
    return (this._apiInfo ??= new ApiInfo());
  }
  static get appId(): AppID {
    return (this._appId ??= new AppID());
  }
}
