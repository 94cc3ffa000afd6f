// "The current profile changed": told by the screens that change or remove the default profile, heard by
// the fortune home, which reloads for UserLogic.defaultDocInfo. Kept here so neither side imports the other.
type Listener = () => void;

const listeners = new Set<Listener>();

export const DocSignal = {
  /** Returns the unsubscribe function. */
  listen(l: Listener): () => void {
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  },

  /** How many screens listen; none means nobody would reload. */
  get listenerCount(): number {
    return listeners.size;
  },

  defaultDocChanged(): void {
    for (const l of [...listeners]) l();
  },
};
