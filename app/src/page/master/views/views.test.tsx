/*
 * Checks the star rating, the rule for how many cases are shown, and the checkout builders by
 * rendering them and reading the resulting DOM. The builders are plain functions returning
 * elements, so their results go straight to render.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/dom';

import { PayList } from '@/bean/master_consult_bean';
import { PayModule } from '@/module/pay_module';
import { fire, render } from '@/test/render';
import { StarRating } from './StarRating';
import { buildBottomConsultOrPayBtnView, buildPayView, buildPriceView } from './pay_views';
import { shownCases } from '../MasterDetailPage';

describe('StarRating', () => {
  // Columns are the score, the label, the whole stars and the share of the next one. The rows 7
  // and -1 pin the clamping to 0–5.
  it.each([
    [4.5, '4.5星', 4, 0.5],
    [5, '5星', 5, 0],
    [0, '0星', 0, 0],
    [7, '5星', 5, 0],
    [-1, '0星', 0, 0],
  ])('%s is read as %s', (score, label, whole, part) => {
    const { container } = render(<StarRating score={score} />);
    const svg = screen.getByRole('img');
    expect(svg.getAttribute('aria-label')).toBe(label);
    // The filled copy is clipped to the whole stars plus the share of the next one.
    const width = Number(container.querySelector('clipPath rect')!.getAttribute('width'));
    // Mirrors the component's defaults, size 14 and gap 2: a star is 20 units wide and the gap
    // scales to about 2.86. A score of 4.5 thus fills 4 × 22.86 + 10, about 101.4 units.
    const step = 20 + (2 * 20) / 14;
    expect(width).toBeCloseTo(whole * step + part * 20, 5);
  });
});

describe('shownCases', () => {
  // The step from one case to two lies between lengths 2 and 3.
  it.each([
    [0, 0],
    [1, 1],
    [2, 1],
    [3, 2],
    [7, 2],
  ])('%s cases show %s', (n, shown) => {
    expect(shownCases(Array.from({ length: n }, (_, i) => i))).toHaveLength(shown);
  });
});

describe('checkout views', () => {
  it('buildPriceView: "合计: ¥" and the price at the foot, the price alone otherwise', () => {
    const { unmount } = render(buildPriceView(12.9));
    expect(screen.getByTestId('price-view').textContent).toBe('合计: ¥12.9');
    // Needed before the second render, since getByTestId throws when two elements match.
    unmount();
    render(buildPriceView(9, { bottom: false }));
    expect(screen.getByTestId('price-view').textContent).toBe('¥9');
  });

  it('buildPayView: one radio per method with its state; a tap reports the index', () => {
    // The second entry carries is_default 1, yet the first is expected to be selected.
    const modules = PayModule.fromPayList([
      new PayList({ icon: '', pay_name: '支付宝', pay_type: 1, is_default: 0 }),
      new PayList({ icon: '', pay_name: '银行卡', pay_type: 7, is_default: 1 }),
    ]);
    const onTap = vi.fn();
    render(buildPayView(modules, onTap));
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([
      ['支付宝', 'true'],
      ['银行卡', 'false'],
    ]);
    fire.click(radios[1]);
    expect(onTap).toHaveBeenCalledWith(1);
  });

  it('buildBottomConsultOrPayBtnView: "立即支付" unless titled otherwise', () => {
    const onTap = vi.fn();
    const { unmount } = render(buildBottomConsultOrPayBtnView(onTap));
    fire.click(screen.getByRole('button', { name: '立即支付' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    unmount();
    render(buildBottomConsultOrPayBtnView(onTap, { title: '立即咨询' }));
    expect(screen.getByRole('button', { name: '立即咨询' })).toBeTruthy();
  });
});
