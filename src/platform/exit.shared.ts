type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * Where the process cannot be ended (the web, iOS), the root view listens here and replaces everything
 * with a closed view. Returns the unsubscribe function.
 */
export function onAppExited(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function notifyAppExited(): void {
  for (const listener of [...listeners]) listener();
}
