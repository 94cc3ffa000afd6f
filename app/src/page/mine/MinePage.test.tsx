/*
 * Renders the real MinePage over a real UserLogic session and reads the resulting DOM. The session
 * is registered before each render, because the page looks it up once, on its first render.
 */
import { describe, expect, it, vi, afterEach } from 'vitest';
import { screen } from '@testing-library/dom';

vi.mock('@/platform/kv', () => ({ KvStore: { get: async () => null, set: async () => {}, remove: async () => {} } }));
// These requests never settle, so the reload started by the page cannot overwrite the record a
// test has set.
vi.mock('@/config/http/CommonApi', () => ({
  CommonApi: { getUserDetail: vi.fn(() => new Promise(() => {})), getArchivesDetail: vi.fn(() => new Promise(() => {})) },
}));

import { UserInfoBean } from '@/bean/user_info_bean';
import { UserLogic } from '@/common/logic/UserLogic';
import { Get } from '@/toolkit/controller';
import { act, cleanup, render } from '@/test/render';
import { MinePage } from './MinePage';

// Clears the registry too, or the next test could find this one's session.
afterEach(() => {
  cleanup();
  Get.reset();
});

describe('MinePage', () => {
  it.each([
    ['a count', 12, '12粉丝数'],
    ['no count', null, '0粉丝数'],
  ])('shows the nickname and %s', (_, follow, text) => {
    UserLogic.userInfo = new UserInfoBean({ nick_name: '小栎', follow_num: follow });
    Get.put(UserLogic, new UserLogic());
    render(<MinePage />);
    expect(screen.getByText('小栎')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('redraws the header when the session record changes, every entry a button', () => {
    UserLogic.userInfo = new UserInfoBean({ nick_name: '旧名字' });
    const session = Get.put(UserLogic, new UserLogic());
    render(<MinePage />);
    // Changes the session after mounting, so the new name can appear only if the header listens to
    // it.
    act(() => session.setUser(new UserInfoBean({ nick_name: '新名字', follow_num: 3 })));
    expect(screen.getByText('新名字')).toBeTruthy();
    const names = screen.getAllByRole('button').map((b) => b.textContent);
    // textContent joins the nickname and the count without a separator; the header's aria-label
    // plays no part here.
    expect(names).toEqual(['新名字3粉丝数', '档案', '订单', '栎币', '报告', '分享Ovilo', '评价Ovilo', '联系客服', '设置']);
  });
});
