// The UI kit: every shared control and helper, from one import.
export { IText, iTextStyle, fontFamilyFor, BOLD_FAMILY, CUSTOM_FAMILY, SYSTEM_FONT } from './text/IText';
export type { ITextProps, TextAlign } from './text/IText';
export {
  showLoading,
  closeLoading,
  showToast,
  tevShowDialog,
  closeDialog,
  showCommonBusinessDialog,
  showConfirmDialog,
  BusinessDialog,
  showCommonBottomSheet,
  closeBottomSheet,
} from './overlay/dialogs';
export type { BusinessDialogOptions } from './overlay/dialogs';
export { tevLoadingWidget, TevLoadingWidget, tevToastWidget, overlayBuilders, loadingFontSize } from './overlay/widgets';
export { throttle, DebounceThrottlingE } from './gesture/throttle';
export { commonGestureDetector, CommonGestureDetector } from './gesture/CommonGestureDetector';
export type { HitBehavior } from './gesture/CommonGestureDetector';
export { commonButton, CommonButton, buildBottomBtn, BottomBtn, bottomHeight, buildBottomSeparationView } from './button/buttons';
export type { CommonButtonOptions, BottomBtnOptions } from './button/buttons';
export { TevString } from './util/TevString';
export { TevNumUtil } from './util/TevNumUtil';
export { CommonHtmlWidget, setLinkOpener } from './html/CommonHtmlWidget';
export { preloadSanitizer } from './html/sanitize';
export type { CommonHtmlWidgetProps } from './html/CommonHtmlWidget';
export { iAppBar, IAppBar } from './appbar/IAppBar';
export type { IAppBarProps } from './appbar/IAppBar';
export { iImage, IImage } from './image/iImage';
export type { BoxFit, IImageOptions } from './image/iImage';
export { TevNetworkImage, buildCircleNetImgView } from './image/TevNetworkImage';
export type { TevNetworkImageProps } from './image/TevNetworkImage';
export { ITextField } from './text/ITextField';
export type { ITextFieldProps, KeyboardType, InputFormatter } from './text/ITextField';
export { TevAllTextWidget, READ_ALL } from './text/TevAllTextWidget';
export { BracketBackslashText } from './text/BracketBackslashText';
export { BracketBackslashSTSpanBuilder } from './text/bracket';
export type { TextSpanPart } from './text/bracket';
export { buildLine, commonItemLine, buildCommonItemView, CommonItemView, buildBgView, buildRadioBtnView } from './rows/rows';
export type { CommonItemOptions } from './rows/rows';
