import { describe, expect, it } from 'vitest';
import { startShells } from './shells';

describe('startShells', () => {
  const shells = startShells();

  it.each(Object.entries(shells))('%s: the page as its route opens, with nothing a second live copy would clash on', (name, html) => {
    expect(html).toContain(name === 'login' ? '欢迎来到Ovilo' : '正在加载中...');
    // No ids or test ids to be found twice, no image hints of its own, no route of its own.
    expect(html).not.toMatch(/ (id|data-testid|data-route)="/);
    expect(html).not.toContain('<link');
    expect(html).not.toContain('<script');
  });
});
