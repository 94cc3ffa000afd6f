// One row of a settings-style list: icon, title and a right-hand text.

export class CommonHorizontalItemModule {
  constructor(
    readonly title: string,
    /** Asset path of the icon; null for a row without one. */
    readonly icon: string | null = null,
    /** Text at the right end; may be empty. */
    readonly rightText: string = '',
  ) {}
}
