import { isNative } from './platform';

// The plugin bundles its browser part, which the browser build never uses: it loads on the first copy.
const clipboardPlugin = () => import('@capacitor/clipboard').then((m) => m.Clipboard);

// Pages served over plain http have no async clipboard: copy through a hidden text area instead.
function legacyCopy(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    // Refusal is reported by the return value, not by an exception.
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    area.remove();
  }
}

export const ClipboardPort = {
  async write(text: string): Promise<void> {
    if (isNative()) {
      await (await clipboardPlugin()).write({ string: text });
      return;
    }
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      legacyCopy(text);
    }
  },
};
