// A screen's state holder. Views subscribe to it and re-render when it calls update().
export abstract class Controller {
  private listeners = new Set<() => void>();
  private version = 0;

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

  /** Changes on every update(); lets views detect a new state. */
  get revision(): number {
    return this.version;
  }
}

export type Ctor<T> = abstract new (...args: never[]) => T;

export interface Binding {
  dependencies(): void;
}
