import { DocItemBean } from '@/bean/doc_item_bean';

/** A stored profile for tests: picked as a lunar date, born in a municipality (city = province). */
export const storedDoc = () =>
  new DocItemBean({
    id: 42,
    nick_name: '小明',
    gender: 2,
    birth_type: 2,
    birth_year: '1988',
    birth_month: '3',
    birth_day: '7',
    birth_hour: '8',
    province: '上海市',
    city: '上海市',
    area: '徐汇区',
  });

/** The form a save of `storedDoc` sends when nothing was changed. */
export const storedDocForm = {
  id: 42,
  nick_name: '小明',
  gender: 2,
  province: '上海市',
  city: '上海市',
  area: '徐汇区',
  birth_year: '1988',
  birth_month: '3',
  birth_day: '7',
  birth_hour: '8',
  birth_type: 2,
};
