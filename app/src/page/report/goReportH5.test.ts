/*
 * Checks the address built for a report page: the page name comes from the product id only when
 * is_buy is 1, and falls back to index otherwise. A fixed base is passed in, so the expectations
 * don't depend on the app's settings.
 */
import { ReportItem } from '@/bean/report_item';
import { reportH5Address } from './goReportH5';

const base = 'https://r.example/report_h5/html/';

describe('reportH5Address', () => {
  it.each([
    [18, 1, 'A123', 'ganqing.html?id=18&order=A123'],
    [18, 0, 'A123', 'index.html?id=18&order=A123'],
    [16, 1, '', 'yunshi.html?id=16&order='],
    [17, 1, 'B1', 'caifu.html?id=17&order=B1'],
    [19, 1, 'C1', 'shiye.html?id=19&order=C1'],
    [20, 1, 'D1', 'nianyun.html?id=20&order=D1'],
    [21, 1, 'E1', 'index.html?id=21&order=E1'],
    // "is_buy" missing is stored as 5: not bought.
    [16, 5, '', 'index.html?id=16&order='],
  ])('product %i bought %i order %j opens %s', (id, isBuy, orderNo, page) => {
    expect(reportH5Address(ReportItem.copy(id, isBuy, orderNo), base)).toBe(`${base}${page}`);
  });

  // An "&" in the order number reaches the address unchanged, not as "%26".
  it('passes the order number without encoding', () => {
    expect(reportH5Address(ReportItem.copy(16, 1, 'A&B'), base)).toBe(`${base}yunshi.html?id=16&order=A&B`);
  });
});
