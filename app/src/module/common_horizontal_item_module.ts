// One row of a settings-style list: icon, title and a right-hand text.

export class CommonHorizontalItemModule {
  /** Asset path of the icon; null for a row without one. */
  readonly icon: string | null;
  readonly title: string;
  /** Text at the right end; may be empty. */
  readonly rightText: string;

  constructor(init: { icon?: string | null; title: string; rightText?: string }) {
    this.icon = init.icon ?? null;
    this.title = init.title;
    this.rightText = init.rightText ?? '';
  }
}
