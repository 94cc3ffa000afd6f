/*
 * Checks the pay page address and how the result of closing that page becomes an order number,
 * with the web view and settings mocked.
 */
import { describe, expect, it, vi } from 'vitest';

const goWebViewPage = vi.fn();
// The arrow wrapper delays reading goWebViewPage until it is called, because vi.mock is hoisted
// above the const.
vi.mock('@/page/web_view', () => ({ goWebViewPage: (...a: unknown[]) => goWebViewPage(...a) }));
vi.mock('@/config/settings', () => ({ Settings: { reportBase: 'https://h5.example/report_h5/html/' } }));
vi.mock('@/util/log', () => ({ debugLog: vi.fn(), debugError: vi.fn() }));

import { payForProduct, payPageUrl } from './pay';

describe('the web pay page', () => {
  it('is wxPay.html with the product, question -1 and the price as given', () => {
    expect(payPageUrl('1002', '69.9')).toBe('https://h5.example/report_h5/html/wxPay.html?product_id=1002&question_id=-1&price=69.9');
    expect(payPageUrl('301', '9.9', '77')).toContain('question_id=77');
  });

  // A missing number, an empty one and no result at all must look the same to the caller.
  it.each([
    [{ orderNo: 'OV1' }, 'OV1'],
    [{ orderNo: '' }, ''],
    [{}, ''],
    [undefined, ''],
  ])('closing with %j answers %j', async (result, want) => {
    goWebViewPage.mockResolvedValueOnce(result);
    expect(await payForProduct('1002', '69.9')).toBe(want);
    expect(goWebViewPage).toHaveBeenLastCalledWith(payPageUrl('1002', '69.9'));
  });
});
