import { SimplePage } from '@/common/base/page';
import { IText, iImage } from '@/common/kit';
import { RoutePaths } from '@/config/route/RouteNames';
import { Images } from '@/res/images';
import { Nav } from '@/toolkit/navigator';

const w = (n: number) => `calc(${n} * var(--w))`;

/** The data entries: profiles, orders, coins, reports. */
const entries = [
  { title: '档案', img: Images.mineDoc, open: () => Nav.push(RoutePaths.docListPage, {}) },
  { title: '订单', img: Images.mineOrder, open: () => Nav.push(RoutePaths.orderListPage) },
  { title: '栎币', img: Images.mineLb, open: () => Nav.push(RoutePaths.lbPage) },
  { title: '报告', img: Images.mineReport, open: () => Nav.push(RoutePaths.myReportPage) },
] as const;

export function MinePage() {
  return (
    <SimplePage title="我的" tab>
      <nav aria-label="我的数据" style={{ display: 'flex', justifyContent: 'space-around', background: '#FFFFFF', borderRadius: w(8), margin: w(12), padding: `${w(14)} 0` }}>
        {entries.map((e) => (
          <button
            key={e.title}
            type="button"
            onClick={() => void e.open()}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(6), border: 0, background: 'transparent', cursor: 'pointer', font: 'inherit', padding: w(4) }}
          >
            {iImage(e.img, { width: 32, height: 32 })}
            <IText text={e.title} fontSize={13} color="#333333" />
          </button>
        ))}
      </nav>
    </SimplePage>
  );
}
