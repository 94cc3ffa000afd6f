import { describe, expect, it } from 'vitest';
import { startShells } from './shells';

describe('startShells', () => {
  const shells = startShells();

  it.each([
    ['login', '欢迎来到Ovilo'],
    ['main', '正在加载中...'],
    ['failed', '网络连接失败，请重试'],
  ] as const)('%s: the view as the app draws it, with nothing a second live copy would clash on', (name, text) => {
    const html = shells[name];
    expect(html).toContain(text);
    // No ids or test ids to be found twice, no image hints of its own, no route of its own.
    expect(html).not.toMatch(/ (id|data-testid|data-route)="/);
    expect(html).not.toContain('<link');
    expect(html).not.toContain('<script');
  });
});
