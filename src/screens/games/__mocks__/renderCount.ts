// The render counter for tests and the client benches, in place of the app's `noteRender` that does nothing
// (`jest.mock('.../screens/games/renderCount')`): it shows which betting components a keystroke or a clock tick
// wakes. Without a counter installed, noting a render does nothing here either.
type Counter = (component: string) => void;

let counter: Counter | null = null;

/** Installs `count` until the returned remover is called. */
export function countRenders(count: Counter): () => void {
  counter = count;
  return () => {
    if (counter === count) counter = null;
  };
}

export function noteRender(component: string): void {
  counter?.(component);
}
