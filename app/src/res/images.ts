// The asset catalogue: every picture of the app, named by its path under "assets/images/".
// Files are rendered from app/assets-src by `npm run assets`.

const TAB_PREFIX = ['star_', 'report_', 'teacher_', 'my_'];

export const Images = {
  // ask/
  consultCopy: 'ask/consult_copy.webp',
  consultLine: 'ask/consult_line.webp',
  askConsultBg: 'ask/ask_consult_bg.webp',
  askConsultBg1: 'ask/ask_consult_bg1.webp',
  askConsultBg2: 'ask/ask_consult_bg2.webp',
  askAiConsult: 'ask/ask_ai_consult.webp',
  askAiAnswer: 'ask/ask_ai_answer.webp',
  askViewAi: 'ask/ask_view_ai.webp',
  aiResolve: 'ask/ai_resolve.webp',
  askAi: 'ask/ask_ai.webp',
  askGuess: 'ask/ask_guess.webp',
  askSend: 'ask/ask_send.webp',
  askTip: 'ask/ask_tip_img.webp',
  askMore: 'ask/ask_more.webp',
  askRightArrow: 'ask/ask_right_arrow.webp',
  askLeftArrow: 'ask/ask_left_arrow.webp',
  askConsultRecommend: 'ask/ask_consult_recommend.webp',
  // common/
  closeCircle: 'common/close_circle.webp',
  paySuccess: 'common/pay_success.webp',
  loadingGif: 'common/loading.gif',
  appBarBack: 'common/app_bar_back.webp',
  arrowUp: 'common/arrow_up.webp',
  arrowRight: 'common/arrow_right.webp',
  backRight: 'common/back_right.webp',
  radioBtnSel: 'common/radio_btn_sel.webp',
  radioBtnNotSel: 'common/radio_btn_not_sel.webp',
  inputClear: 'common/input_clear.webp',
  logo: 'common/logo.webp',
  firstFree: 'common/first_free.webp',
  lbWx: 'common/lb_wx.webp', // WeChat Pay
  lbTobias: 'common/lb_tobias.webp', // Alipay
  lbCoin: 'common/lb_coin.webp', // the 栎币 coin: wallet and the coin payment method
  // login/
  loginClose: 'login/login_back.webp',
  man: 'login/man.webp',
  woman: 'login/woman.webp',
  // doc/
  docListMale: 'doc/doc_list_male.webp',
  docListFemale: 'doc/doc_list_female.webp',
  // luck/
  docChange: 'luck/doc_change.webp',
  luckTu: 'luck/luck_tu.webp',
  luckHuo: 'luck/luck_huo.webp',
  luckShui: 'luck/luck_shui.webp',
  luckMu: 'luck/luck_mu.webp',
  luckJin: 'luck/luck_jin.webp',
  luckArrowRight: 'luck/luck_arrow_right.webp',
  luckLove: 'luck/luck_love.webp',
  luckRed: 'luck/luck_red.webp',
  luckBlue: 'luck/luck_blue.webp',
  luckQg: 'luck/luck_qg.webp',
  luckSy: 'luck/luck_sy.webp',
  luckCf: 'luck/luck_cf.webp',
  luckYs: 'luck/luck_ys.webp',
  luckMg: 'luck/luck_mg.webp',
  // luck/detail/
  dsRightIcon: 'luck/detail/ds_right_icon.webp',
  wxBg: 'luck/detail/wx_bg.webp',
  wxTu: 'luck/detail/wx_tu.webp',
  wxHuo: 'luck/detail/wx_huo.webp',
  wxWater: 'luck/detail/wx_water.webp',
  wxMu: 'luck/detail/wx_mu.webp',
  wxJin: 'luck/detail/wx_jin.webp',
  // main/
  mainAsk: 'main/ask.webp',
  mineDoc: 'main/mine_doc.webp',
  mineOrder: 'main/mine_order.webp',
  mineLb: 'main/mine_lb.webp',
  mineReport: 'main/mine_report.webp',
  mineShare: 'main/mine_share.webp',
  mineEvaluate: 'main/mine_evaluate.webp',
  mineKf: 'main/mine_kf.webp',
  mineSetting: 'main/mine_setting.webp',
  // master/
  consultArrowRight: 'master/consult_ar.webp',
  consultAnswer: 'master/consult_answer.webp',
  consultAsk: 'master/consult_ask.webp',
  masterChoose: 'master/master_choose.webp',
  masterEx1: 'master/master_ex1.webp',
  follow: 'master/follow.webp',
  masterV: 'master/master_v.webp',
  masterDetailBg: 'master/master_detail_bg.webp',
  // order/
  orderEmpty: 'order/order_empty.webp',

  /** The bottom-tab icon of tab `index` (0 fortune, 1 reports, 2 masters, 3 mine). */
  getMainItemCommonImage(index: number, selected: boolean): string {
    return `main/${TAB_PREFIX[index] ?? ''}${selected ? 'sel' : 'unsel'}.webp`;
  },

  /** The icon of settings row `n`, counted from 1. */
  getSettingMainItemCommonImage(n: number): string {
    return `setting/sm_${n}.webp`;
  },
} as const;

/** Number of settings rows that have an icon (setting/sm_1 … sm_6). */
export const SETTING_ICON_COUNT = 6;

/** The address an asset name is served from, in the browser build and inside the native shells. */
export function assetUrl(name: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${hashedAssetName(name, __IMAGE_HASHES__[name])}`;
}

/** The build's copy named by its content ("main/ask.webp" → "main/ask-<hash>.webp"), cached for good. */
export function hashedAssetName(name: string, hash: string | undefined): string {
  if (!hash) return name;
  const dot = name.lastIndexOf('.');
  return dot < 0 ? `${name}-${hash}` : `${name.slice(0, dot)}-${hash}${name.slice(dot)}`;
}
