// A render counter for the betting components: tests and the bench install one to see which components a
// keystroke or a clock tick wakes. Without one installed, noting a render does nothing.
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
