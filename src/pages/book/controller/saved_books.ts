type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * Word of a saved book, for the screens that list books: they read their books again instead of
 * showing what they held before the save.
 */
export const SavedBooks = {
  /** Calls `listener` after every save; answers the way to stop. */
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  /** A book was created or changed on the backend. */
  announce(): void {
    for (const listener of [...listeners]) listener();
  },
};
