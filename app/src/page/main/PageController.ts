// The tab pager's position. One page per viewport; it only jumps, it never scrolls or swipes.
export class PageController {
  private disposed = false;

  constructor(private current = 0) {}

  get page(): number {
    return this.current;
  }

  jumpToPage(page: number): void {
    if (this.disposed) return;
    this.current = page;
  }

  dispose(): void {
    this.disposed = true;
  }
}
