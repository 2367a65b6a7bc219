type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * Hears every time a reply with code 401 removed the stored login token (the login is no longer valid); the
 * root view listens and returns to the start screen. Returns the function that stops listening.
 */
export function onLoginDropped(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Told by the error interceptor once it has removed the token. */
export function notifyLoginDropped(): void {
  for (const listener of [...listeners]) listener();
}
