// Complete server JSON of every record, for tests: each holds every key the record reads.

const hours = (scores: number[]) => scores.map((score, i) => ({ hour: i * 2 + 1, score }));
/**
 * The three keys are spelled with capitals on the wire, so the parameter names can't be used as
 * shorthand keys.
 */
const yanse = (fangWei: string, shuZi: string, colours: string[]) => ({ FangWei: fangWei, ShuZi: shuZi, YanSe: colours });

/**
 * The five element values mix whole numbers and decimals and add up to 100: 20.5 + 10 + 30.25 +
 * 19.25 + 20. Like the other builders here, it returns a new object on each call, so a test may
 * change its copy freely.
 */
export const headJson = () => ({
  JinR: 20.5,
  MuR: 10,
  ShuiR: 30.25,
  HuoR: 19.25,
  TuR: 20,
  WxQue: '无',
  WxQueIndex: 0,
  ShenQiang: '身强',
  ShangGuanJu: '伤官格',
  ShangGuanJuBack: '伤官',
  XiYong: '喜水木',
});

/**
 * The key casing is uneven, with a capital Y only in caifuYanse. The keys must stay exactly so,
 * because the colour cases in the wire test pick them by name.
 */
export const wuxingYanseJson = () => ({
  caifuYanse: yanse('东南', '3', ['绿色', '青色']),
  shiyeyanse: yanse('正北', '1', ['黑色']),
  ganqingyanse: yanse('正南', '9', ['红色', '紫色']),
});

/**
 * One score for each two-hour step: hours() numbers them 1, 3, 5 and so on up to 23, so index 3
 * becomes hour 7 with score 100.
 */
const twelve = [25, 50, 75, 100, 25, 50, 75, 100, 25, 50, 75, 100];

/**
 * yi_arr and ji_arr are single texts with spaces between the entries, not arrays. Each hourly list
 * comes from its own hours() call, so the six hold equal values but share no objects.
 */
export const daySimscoreJson = () => ({
  caifu: 80,
  shiye: 65,
  ganqin: 72,
  average_score: 74,
  score_desc: '今日运势平稳向好。',
  wuxing_yanse: wuxingYanseJson(),
  yi_arr: '出行 会友 签约 纳财',
  ji_arr: '动土 争执',
  caifu_hour_score: hours(twelve),
  shiye_hour_score: hours(twelve),
  ganqin_hour_score: hours(twelve),
  jiankang_hour_score: hours(twelve),
  renji_hour_score: hours(twelve),
  jiating_hour_score: hours(twelve),
  blue_hour_desc: '上午宜谋划。',
  red_hour_desc: '傍晚少争执。',
});

export const dayLuckJson = () => ({ head: headJson(), day_simscore: daySimscoreJson() });

/**
 * tags carries a number as text, while discuss_num and the day counts are real numbers.
 */
export const wmyListItemJson = () => ({
  title: '事业突破',
  desc: '本周适合推进搁置的计划。',
  discuss_num: 12800,
  tags: '85',
  start_day: 2,
  residue_day: 5,
  detail_key: 'shiye_week',
});

/**
 * The day scores sit under days_simscore here but under day_simscore in dayLuckJson, with the same
 * content.
 */
export const wmyLuckJson = () => ({ head: headJson(), days_simscore: daySimscoreJson(), list: [wmyListItemJson()] });

export const luckDetailItemJson = () => ({
  type_title: '年干',
  title: '正财',
  desc: '年干透正财，早年得家中助力。',
  wuxing: '甲木',
  discuss_num: 3210,
  detail_key: 'nian_gan',
});

export const dashiListJson = () => ({
  desc: '命中财星有力。',
  title: '查看你的财运报告',
  image: 'https://img.example/caifu.png',
  order_no: 'A123',
  product_id: 17,
  is_buy: 1,
});

export const luckDetailJson = () => ({
  head: headJson(),
  que_wx_title: '五行缺火',
  list: [luckDetailItemJson()],
  dashi_list: [dashiListJson()],
});

export const askQuestionItemJson = () => ({ id: 9, is_left: 0, url_type: 2, text: '我今年适合换工作吗？' });

/**
 * The id and title repeat the id and text of askQuestionItemJson, so the two can stand for one
 * question and its answer.
 */
export const askQuestionAnswerJson = () => ({
  id: 9,
  title: '我今年适合换工作吗？',
  answer: {
    liuyao: [{ image: 'https://img.example/yang.png', text: '初九' }],
    xiang: '乾为天',
    xiang_list: [{ title: '卦辞', desc: '元亨利贞。' }],
  },
  ai_answer: '',
});

export const questionCaseJson = () => ({
  id: 3,
  uid: 8,
  title: '今年桃花运旺盛吗？',
  answer: '下半年桃花渐旺。',
  status: 1,
  update_time: 1700000100,
  create_time: 1700000000,
});

/**
 * pro_tag holds two addresses joined by a comma, and score_nums is a decimal, so both the list
 * form of the badge text and a fractional rating are covered.
 */
export const teacherItemJson = () => ({
  id: 5,
  pro_name: '李大师',
  pro_desc: '从业二十年。',
  pro_img: 'https://img.example/li.png',
  pro_tag: 'https://img.example/t1.png,https://img.example/t2.png',
  good_tag: '事业 财运',
  duration: '20年',
  sale_nums: 1200,
  fans_nums: 300,
  score_nums: 4.85,
  status: 1,
  create_time: 1690000000,
});

/**
 * Has the keys of teacherItemJson plus is_follow, which sits between status and create_time. That
 * position matters where key order is compared. The rating is a whole number here and a decimal
 * there.
 */
export const masterDetailJson = () => ({
  id: 5,
  pro_name: '李大师',
  pro_desc: '从业二十年。',
  pro_img: 'https://img.example/li.png',
  pro_tag: 'https://img.example/t1.png',
  good_tag: '事业 财运',
  duration: '20年',
  sale_nums: 1200,
  fans_nums: 300,
  score_nums: 5,
  status: 1,
  is_follow: 0,
  create_time: 1690000000,
});

/**
 * relation_id is text here, while masterConsultJson sends it as a number.
 */
export const commentItemJson = () => ({
  id: 1,
  from_type: 10,
  content: '分析得很准。',
  relation_id: '5',
  up_num: 3,
  is_up: 0,
  score: 4.5,
  deleted: 0,
  create_user_id: 77,
  create_time: 1700000000,
  nick_name: '小王',
  head_img: 'https://img.example/u.png',
});

export const commentJson = () => ({
  list: [commentItemJson()],
  has_data: false,
  title_desc: { title: '用户评价', desc: '好评率98%', shishen_desc: '' },
  all_count: 1,
  is_up_zhun: 0,
  up_zhun_nums: 0,
});

/**
 * price is a decimal, but original_price and the two coin amounts must stay whole numbers or
 * ReportItem.fromJson returns null. The key order matches the record's table, which the tests
 * compare against.
 */
export const reportItemJson = () => ({
  id: 18,
  pro_name: '感情运势报告',
  pro_desc: '看清你的感情走向。',
  pro_img: 'https://img.example/r.png',
  pro_tag: '热门',
  sale_nums: 5000,
  score_nums: 5,
  price: 19.9,
  original_price: 39,
  virt_price: 199,
  virt_original_price: 390,
  pro_type: 30,
  status: 1,
  create_time: 1690000000,
  is_buy: 1,
  order_no: 'A123',
});

/**
 * The defaults give one ready payment entry; masterConsultJson passes other values to build a
 * second.
 */
export const payListJson = (pay_type = 1, pay_name = '支付宝') => ({
  icon: 'https://img.example/p.png',
  pay_name,
  pay_type,
  is_default: 0,
});

export const masterConsultJson = () => ({
  id: 40,
  apply_key: 'consult_40',
  pro_name: '事业详批',
  pro_desc: '一次详细分析',
  pro_img: 'https://img.example/c.png',
  pro_big_img: 'https://img.example/c_big.png',
  pro_tag: '推荐',
  is_default_persion: 1,
  price: 68,
  total_price: 68,
  original_price: 98,
  virt_price: 680,
  virt_original_price: 980,
  pro_type: 40,
  pro_type_sim: 1,
  relation_id: 5,
  pay_list: [payListJson(1, '支付宝'), payListJson(4, '栎币')],
  is_first: true,
});

/**
 * The title, price and product_id agree with masterConsultJson, and user_archives_id agrees with
 * the id of docItemJson.
 */
export const orderItemJson = () => ({
  order_no: 'A123',
  title: '事业详批',
  describe: '李大师',
  price: 68,
  product_id: 40,
  user_archives_id: 42,
  order_type: 1,
  pay_time: 1700000000,
  uid: 7,
});

/**
 * birth is one number, 19950307, with the hour apart. docItemJson gives the same date as separate
 * texts: "1995", "3" and "7", without leading zeros.
 */
export const userInfoJson = () => ({
  uid: 7,
  user_name: 'ovilo_7',
  nick_name: '小栎',
  mobile: '13800138000',
  gender: 2,
  birth_type: 1,
  birth: 19950307,
  birth_hour: 8,
  province: '北京市',
  city: '北京市',
  area: '朝阳区',
  status: 1,
  wechat: '',
  user_ar_empty: 5,
  head_img: 'https://img.example/female.png',
  follow_num: 3,
  label: '',
  default_archives_id: 42,
});

export const docItemJson = () => ({
  id: 42,
  uid: 7,
  is_main: 1,
  nick_name: '小栎',
  head_img: 'https://img.example/female.png',
  gender: 2,
  birth_type: 2,
  birth_year: '1995',
  birth_month: '3',
  birth_day: '7',
  birth_hour: '8',
  province: '北京市',
  city: '北京市',
  area: '朝阳区',
  status: 1,
  update_time: 1700000000,
  create_time: 1690000000,
});
