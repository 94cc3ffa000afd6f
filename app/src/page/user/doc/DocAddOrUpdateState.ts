import type { DocItemBean } from '@/bean/doc_item_bean';

/** Content of a text input, readable and settable from the controller. */
export class TextController {
  private value = '';
  private listeners = new Set<(text: string) => void>();

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const l of [...this.listeners]) l(next);
  }

  addListener(l: (text: string) => void): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** Focus of one input element, usable from the controller without a view at hand. */
export class FocusNode {
  element: HTMLInputElement | null = null;

  attach = (el: HTMLInputElement | null): void => {
    this.element = el;
  };

  unfocus(): void {
    this.element?.blur();
  }
}

/** What the profile editor shows. */
export class DocAddOrUpdateState {
  /** The profile being edited; null when creating one. */
  currentDoc: DocItemBean | null = null;
  appBarTitle = '';
  bottomBtnTitle = '';
  showBackIcon = true;
  nickNameController = new TextController();
  nickNameFn = new FocusNode();
  nickName = '';
  /** Birth-time text of the row; empty until a moment is chosen. */
  birthDay = '';
  /** Birth-place text of the row; empty until a place is chosen. */
  place = '';
  /** 1 male, 2 female, -1 not chosen. */
  sex = -1;
}
