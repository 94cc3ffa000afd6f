import { describe, expect, it } from 'vitest';
import { parseRouteName } from './query';

describe('parseRouteName', () => {
  it.each([
    ['/mainPage', '/mainPage', {}],
    ['/webViewPage?url=a.html', '/webViewPage', { url: 'a.html' }],
    // A page address with its own query: the second "?" is value text, its "&" still splits.
    ['/webViewPage?url=page.html?a=1&b=2', '/webViewPage', { url: 'page.html?a=1', b: '2' }],
    ['/p?q=%E4%BD%A0+%E5%A5%BD', '/p', { q: '你 好' }],
    ['/p?k=a=b', '/p', { k: 'a=b' }],
    ['/p?flag&x=', '/p', { flag: '', x: '' }],
    ['/p?&&x=1&', '/p', { x: '1' }],
    ['/p?x=1&x=2', '/p', { x: '2' }],
    ['/p?bad=%E4%ZZ', '/p', { bad: '%E4%ZZ' }],
    ['/p?', '/p', {}],
  ])('%s', (name, path, params) => {
    expect(parseRouteName(name)).toEqual({ path, params });
  });
});
