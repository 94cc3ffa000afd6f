// A screen's state holder. Views subscribe to it and re-render when it calls update().
export abstract class Controller {
  private listeners = new Set<() => void>();
  private version = 0;
  private life: AbortController | null = null;

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  update(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Aborted when the controller closes (after onClose): a request started with it ends with the page, so a
   * late answer never lands on a closed page and a late failure never shows over another one.
   */
  get signal(): AbortSignal {
    this.life ??= new AbortController();
    return this.life.signal;
  }

  get hasEnded(): boolean {
    return this.life?.signal.aborted ?? false;
  }

  /** Called by the registry once the controller is closed. */
  endLife(): void {
    this.life ??= new AbortController();
    this.life.abort();
  }

  /** Changes on every update(); lets views detect a new state. */
  get revision(): number {
    return this.version;
  }
}

export type Ctor<T> = abstract new (...args: never[]) => T;

export interface Binding {
  dependencies(): void;
}
