/*
 * Exercises CommonHtmlWidget from markup to tap: the loading state, the removal of unwanted
 * markup, and where a tapped link goes. Most tests mount through drawn, which waits for the
 * asynchronous cleaning to finish, then query or click the resulting DOM. The link opener is
 * module state, so the one installed here serves the whole file.
 */
import { act, fire, render } from '@/test/render';
import { CommonHtmlWidget, setLinkOpener } from './CommonHtmlWidget';

// happy-dom's parser trips DOMPurify (it drops whole subtrees there), so the cleaner is stood in for by
// one that returns its input untouched — the case the widget's own second pass exists for.
vi.mock('dompurify', () => ({ default: { sanitize: (html: string) => html } }));
const go = vi.fn((_url: string) => {});
setLinkOpener(go);

/**
 * Mounts the widget and yields to the event loop inside act until the loading indicator is gone.
 * It gives up after 20 turns and returns the container as it is, so a widget stuck loading shows
 * up in the caller's assertions.
 */
async function drawn(html: string, props: { onTap?: () => void; openLink?: (url: string) => void } = {}) {
  const view = render(<CommonHtmlWidget html={html} {...props} />);
  for (let i = 0; i < 20 && view.container.querySelector('[data-testid="tev-loading"]'); i++) {
    await act(() => new Promise((r) => setTimeout(r, 0)));
  }
  return view.container;
}

afterEach(() => {
  // The flag sits on the shared window, so one case that set it would make the later ones fail
  // too.
  delete (window as { hacked?: boolean }).hacked;
});

describe('CommonHtmlWidget', () => {
  it('shows the loading indicator while it builds, then the text', async () => {
    const view = render(<CommonHtmlWidget html="<p>条款</p>" />);
    expect(view.container.querySelector('[data-testid="tev-loading"]')).not.toBeNull();
    const box = await drawn('<p>条款</p>');
    expect(box.querySelector('p')?.textContent).toBe('条款');
  });

  // Each row gives a name, the markup, and a selector that must match nothing once the widget has
  // drawn.
  it.each([
    ['a script element', '<p>a</p><script>window.hacked = true</script>', 'script'],
    ['an event handler', '<img src="x.png" onerror="window.hacked = true"><p onclick="window.hacked = true">a</p>', '[onerror], [onclick]'],
    ['a script address', '<a href="javascript:window.hacked=true">link</a>', 'a[href^="javascript"]'],
    ['a style sheet', '<style>body{display:none}</style><p>a</p>', 'style'],
    ['a form', '<form action="https://x.test"><input name="p"></form>', 'form, input'],
  ])('removes %s', async (_name, html, selector) => {
    const box = await drawn(html);
    expect(box.querySelector(selector)).toBeNull();
    // Clicking what is left shows that no handler survived in another form. The script link, for
    // example, remains as an anchor but without its href.
    box.querySelectorAll('a, p, img').forEach((el) => fire.click(el));
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
  });

  it('a link tap calls onTap first, then opens the address in the app', async () => {
    const order: string[] = [];
    const box = await drawn('<p>请阅读<a href="https://h5.test/user.html" target="_blank">《用户协议》</a></p>', {
      onTap: () => order.push('tap'),
      openLink: (url) => order.push(url),
    });
    const link = box.querySelector('a')!;
    // The scrub pass drops target, so the link cannot ask for a new browsing context.
    expect(link.hasAttribute('target')).toBe(false);
    fire.click(link);
    expect(order).toEqual(['tap', 'https://h5.test/user.html']);
  });

  it('a tap on a link that is not a web address only calls onTap; a tap on text does nothing', async () => {
    const onTap = vi.fn();
    const openLink = vi.fn();
    // A tel address passes the cleaner's URL rule, so the anchor keeps its href and counts as a
    // link. It fails isWebLink, so the click handler returns after onTap.
    const box = await drawn('<p>电话<a href="tel:10086">10086</a></p>', { onTap, openLink });
    fire.click(box.querySelector('p')!);
    expect(onTap).not.toHaveBeenCalled();
    fire.click(box.querySelector('a')!);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(openLink).not.toHaveBeenCalled();
  });
});

describe('CommonHtmlWidget default link action', () => {
  it('hands the link to the installed opener when no openLink is given', async () => {
    const box = await drawn('<a href="https://h5.test/privacy.html">隐私政策</a>');
    fire.click(box.querySelector('a')!);
    for (let i = 0; i < 20 && go.mock.calls.length === 0; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(go).toHaveBeenCalledWith('https://h5.test/privacy.html');
  });
});
