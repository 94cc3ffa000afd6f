// The tab pager's position. One page per viewport; only jumps, no swiping.
export class PageController {
  private listeners = new Set<(page: number) => void>();
  private disposed = false;

  constructor(private current = 0) {}

  get page(): number {
    return this.current;
  }

  jumpToPage(page: number): void {
    if (this.disposed || page === this.current) return;
    this.current = page;
    for (const l of [...this.listeners]) l(page);
  }

  addListener(l: (page: number) => void): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
