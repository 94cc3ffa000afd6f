/*
 * Checks how the server's payment list turns into the methods a checkout shows, and how one of
 * them gets selected. Table rows run raw entries through fromPayList and compare type, name, icon
 * and selected flag. The second group shares one module list between its cases, which holds up
 * because select returns a new array and leaves its input alone.
 */
import { describe, expect, it } from 'vitest';

import { PayList } from '@/bean/master_consult_bean';
import { Images } from '@/res/images';
import { PayModule } from './pay_module';

const pay = (pay_type: number, pay_name: string) => new PayList({ icon: 'https://server/icon.png', pay_name, pay_type, is_default: 0 });
const shown = (modules: PayModule[]) => modules.map((m) => [m.type, m.name, m.icon, m.selected]);

describe('PayModule.fromPayList', () => {
  it.each([
    [
      'Alipay, WeChat Pay and coins: WeChat Pay left out, Alipay selected, server order kept',
      [pay(1, '支付宝'), pay(2, '微信支付'), pay(4, '栎币')],
      [
        [1, '支付宝', Images.lbTobias, true],
        [4, '栎币', Images.lbCoin, false],
      ],
    ],
    [
      'no Alipay: nothing selected',
      [pay(4, '栎币'), pay(7, '银行卡')],
      [
        [4, '栎币', Images.lbCoin, false],
        [7, '银行卡', '', false],
      ],
    ],
    [
      'another method first: shown by its name without an icon',
      [pay(9, '云闪付'), pay(1, '支付宝')],
      [
        [9, '云闪付', '', false],
        [1, '支付宝', Images.lbTobias, true],
      ],
    ],
    [
      'two Alipay entries: only the first starts selected',
      [pay(1, '支付宝'), pay(1, '支付宝花呗')],
      [
        [1, '支付宝', Images.lbTobias, true],
        [1, '支付宝花呗', Images.lbTobias, false],
      ],
    ],
    ['only WeChat Pay: nothing to show', [pay(2, '微信支付')], []],
    ['an empty list', [], []],
  ])('%s', (_name, list, want) => {
    expect(shown(PayModule.fromPayList(list))).toEqual(want);
  });

  it('never uses the server icon', () => {
    // Types 1, 4 and 5 reach the three results of iconOf: two assets and the empty string.
    for (const m of PayModule.fromPayList([pay(1, 'a'), pay(4, 'b'), pay(5, 'c')])) expect(m.icon).not.toContain('server');
  });
});

describe('PayModule.select and selectedOf', () => {
  const modules = PayModule.fromPayList([pay(1, '支付宝'), pay(4, '栎币'), pay(6, '其他')]);

  it('selects the tapped method and deselects the others', () => {
    // Entry 0 is rebuilt unselected and entry 1 rebuilt selected, while entry 2 already has the
    // right flag and is reused.
    const next = PayModule.select(modules, 1);
    expect(next.map((m) => m.selected)).toEqual([false, true, false]);
    expect(PayModule.selectedOf(next)?.type).toBe(4);
    expect(modules.map((m) => m.selected)).toEqual([true, false, false]);
  });

  // With three methods, 3 is the first index past the end. 1.5 lies within the range but equals no
  // position, so without the integer check it would deselect them all.
  it.each([-1, 3, 1.5])('index %j changes nothing', (index) => {
    expect(PayModule.select(modules, index).map((m) => m.selected)).toEqual([true, false, false]);
  });

  it('selectedOf is null when none is selected', () => {
    expect(PayModule.selectedOf(PayModule.fromPayList([pay(4, '栎币')]))).toBeNull();
    expect(PayModule.selectedOf([])).toBeNull();
  });
});
