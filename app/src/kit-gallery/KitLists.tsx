/*
 * Shows a paged list, a reversed list and the tab bars at work, with an in-memory server in place
 * of the network. Each list builds a PagedSource that asks the fake server for numbered pages and
 * turns the answers into rows through decode; CommonLoadMoreWidget draws that source. Sources and
 * the tab controller are memoised so that a render does not replace them, and the effect beside
 * each disposes of it when it is replaced or the component goes.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { BaseResponse } from '@/common/base/BaseResponse';
import { IText, showToast } from '@/common/kit';
import { CommonLoadMoreWidget, PagedSource, listPage } from '@/common/kit/refresh_or_load';
import { ChipBar, CommonTabBar, TabBarView, TabController, ThreeDotsLoading } from '@/common/kit/tab_bar';
import { cw } from '@/common/kit/units';

// A paged list against a local source (45 rows, pages of 20) that can be taken offline, and the tab bars.

const TOTAL = 45;
/**
 * Wait before each answer, offline ones included, so that loading states stay on screen long
 * enough to be seen.
 */
const DELAY_MS = 600;

/**
 * The id is the row's place in the whole list, counted from 1, and serves as its item key. The
 * round tells which load brought the row, so a reload is visible even though the ids are the same.
 */
interface FakeRow {
  id: number;
  round: number;
}

/** Answers like the server's list endpoints, from memory; offline it answers as the HTTP client does. */
function fakeServer(isOffline: () => boolean) {
  // Belongs to one call of fakeServer, so each list counts its own loads, and a new generation
  // starts from 1 again.
  let round = 0;
  return (page: number, size: number): Promise<BaseResponse> =>
    new Promise((resolve) => {
      // The connection is checked when the timer fires, not when the page is asked for: going
      // offline within the 600 ms makes the waiting request fail too.
      setTimeout(() => {
        // The failure is a resolved response with an error code, not a rejection, so the source
        // has to recognise it by its code.
        if (isOffline()) {
          resolve(new BaseResponse({ code: -1001, msg: '网络连接失败，请重试', data: {} }));
          return;
        }
        // Only a request for the first page counts as a new load; later pages carry the round of
        // the latest one. Offline requests have returned above and do not count.
        if (page === 1) round++;
        // With size 20, page 3 starts at 40: min(20, 45 - 40) gives 5 rows, ids 41 to 45, and
        // has_data is 60 < 45, so false. Page 2 still reports more, as 40 < 45. Page 4 would give
        // 45 - 60 = -15, which is raised to 0 for an empty list.
        const from = (page - 1) * size;
        const list = Array.from({ length: Math.max(0, Math.min(size, TOTAL - from)) }, (_, i) => ({ id: from + i + 1, round }));
        resolve(new BaseResponse({ code: 2000, msg: 'success', data: { list, has_data: from + size < TOTAL } }));
      }, DELAY_MS);
    });
}

/**
 * Tells the paging code how to read one raw row; Number turns numeric strings into numbers, too.
 */
const decode = listPage<FakeRow>((j) => ({ id: Number(j.id), round: Number(j.round) }));

const toggle = (on: boolean): CSSProperties => ({
  border: 0,
  borderRadius: cw(14),
  padding: `${cw(6)} ${cw(12)}`,
  background: on ? '#7990F7' : '#EEEEEE',
  color: on ? '#FFFFFF' : '#333333',
  fontSize: cw(12),
  cursor: 'pointer',
});

export function KitPagedList() {
  // A ref, because the fetch function lives as long as its source: a captured state value would
  // stay what it was when the source was built.
  const offline = useRef(false);
  // The same flag for drawing, since changing a ref alone does not render the button again.
  const [isOffline, setOffline] = useState(false);
  const [generation, setGeneration] = useState(0);
  // Depends on the generation alone. Switching the network must not rebuild the source, or the
  // rows already loaded would be lost. The offline flag outlives a generation, so a list reloaded
  // while offline starts with a failure.
  const source = useMemo(
    () => new PagedSource<FakeRow>({ fetchPage: fakeServer(() => offline.current), decode, toast: showToast }),
    // A new generation is a new list: its first load starts again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [generation],
  );
  // The cleanup holds the source it was made for, so a new generation disposes of the old source
  // and not the new one.
  useEffect(() => () => source.dispose(), [source]);

  // The one place that changes the flag, so the ref and the state cannot drift apart.
  const setNet = (off: boolean) => {
    offline.current = off;
    setOffline(off);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: cw(8) }}>
      <div style={{ display: 'flex', gap: cw(8) }}>
        <button type="button" style={toggle(isOffline)} aria-pressed={isOffline} onClick={() => setNet(!isOffline)}>
          断网
        </button>
        <button type="button" style={toggle(false)} onClick={() => setGeneration((g) => g + 1)}>
          重新加载列表
        </button>
      </div>
      <div style={{ height: cw(320), background: '#F8F8F8', borderRadius: cw(4), overflow: 'hidden' }} data-testid="kit-list-box">
        <CommonLoadMoreWidget
          source={source}
          aria-label="示例列表"
          itemKey={(row) => row.id}
          emptyView={
            <div style={{ padding: cw(24), textAlign: 'center' }}>
              <IText text="暂无数据" fontSize={14} color="#999999" textAlign="center" />
            </div>
          }
          itemBuilder={(row) => (
            <div
              style={{
                height: cw(44),
                display: 'flex',
                alignItems: 'center',
                padding: `0 ${cw(12)}`,
                borderBottom: '1px solid #EEEEEE',
                background: '#FFFFFF',
              }}
            >
              <IText text={`档案 ${row.id}`} fontSize={14} color="#333333" />
              <div style={{ flex: 1 }} />
              <IText text={`第${row.round}次加载`} fontSize={12} color="#999999" />
            </div>
          )}
        />
      </div>
    </div>
  );
}

/** A conversation: newest message first in the answer, drawn at the bottom; older pages load at the top. */
export function KitReversedList() {
  // The size 10 is given twice and must agree: the wrapper ignores the size it is offered and asks
  // for 10, while pageSize tells the source the same. The 45 rows make five pages, the last with
  // ids 41 to 45. This list is never offline.
  const source = useMemo(() => {
    const all = fakeServer(() => false);
    return new PagedSource<FakeRow>({ fetchPage: (page) => all(page, 10), decode, pageSize: 10, toast: showToast });
  }, []);
  useEffect(() => () => source.dispose(), [source]);
  // Odd ids sit on the right in the accent colour and even ids on the left, like two speakers
  // taking turns; message 1, the newest, is on the right.
  return (
    <div style={{ height: cw(200), background: '#F8F8F8', borderRadius: cw(4), overflow: 'hidden' }} data-testid="kit-reverse-box">
      <CommonLoadMoreWidget
        source={source}
        reverse
        aria-label="示例对话"
        itemKey={(row) => row.id}
        itemBuilder={(row) => (
          <div style={{ padding: `${cw(6)} ${cw(12)}`, display: 'flex', justifyContent: row.id % 2 ? 'flex-end' : 'flex-start' }}>
            <div style={{ background: row.id % 2 ? '#7990F7' : '#FFFFFF', borderRadius: cw(8), padding: `${cw(6)} ${cw(10)}` }}>
              <IText text={`消息 ${row.id}`} fontSize={14} color={row.id % 2 ? '#FFFFFF' : '#333333'} />
            </div>
          </div>
        )}
      />
    </div>
  );
}

const TAB_TITLES = ['今日', '明日', '昨日', '周度', '月度', '年度'];
const WEEK = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

export function KitTabs() {
  // One controller for both the bar and the pages, which keeps them on the same tab. Its length
  // comes from the titles, so a title added there extends the bar, the pages and the controller
  // together.
  const tabs = useMemo(() => new TabController(TAB_TITLES.length), []);
  // The chips need no controller: this index is their whole state, and the line below them reads
  // it.
  const [week, setWeek] = useState(0);
  useEffect(() => () => tabs.dispose(), [tabs]);
  // The bar and the pages must build their ids with the same functions, so that tab 2 and panel 2
  // refer to each other for screen readers.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: cw(12) }}>
      <CommonTabBar
        controller={tabs}
        titles={TAB_TITLES}
        aria-label="运势"
        tabId={(i) => `kit-tab-${i}`}
        panelId={(i) => `kit-panel-${i}`}
      />
      <div style={{ height: cw(72) }} data-testid="kit-pager">
        <TabBarView controller={tabs} tabId={(i) => `kit-tab-${i}`} panelId={(i) => `kit-panel-${i}`}>
          {TAB_TITLES.map((t) => (
            <div key={t} style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#F5F7FF' }}>
              <IText text={`${t}的内容`} fontSize={14} color="#666666" />
            </div>
          ))}
        </TabBarView>
      </div>
      <ChipBar titles={WEEK} selectedIndex={week} onTap={setWeek} aria-label="星期" />
      <IText text={`已选：${WEEK[week]}`} fontSize={12} color="#999999" />
      <div style={{ display: 'flex', alignItems: 'center', gap: cw(4) }}>
        <IText text="小栎AI加载中" fontSize={14} color="#999999" />
        <ThreeDotsLoading size={6} />
      </div>
    </div>
  );
}
