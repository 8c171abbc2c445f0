/**
 * The dialogs and sheets open over the main shell. Each registers how it is
 * closed while it is shown, so a screen that takes over (home, rebuilt after
 * a gender change or shown on entry) can close every pop-up left open.
 */
type Close = () => void;

const openPopups = new Set<Close>();

export const PopupRegistry = {
  /** Registers an open pop-up; the returned function unregisters it. */
  register(close: Close): () => void {
    openPopups.add(close);
    return () => {
      openPopups.delete(close);
    };
  },

  get openCount(): number {
    return openPopups.size;
  },

  /** Closes every open pop-up, newest first; gives how many were closed. */
  closeAll(): number {
    const closing = [...openPopups].reverse();
    openPopups.clear();
    for (const close of closing) close();
    return closing.length;
  },
};
