/**
 * The layers that are up, in the order they came up (an ad over the drawer, say). Keys go to the
 * top one only: otherwise two layers would both answer the same Tab or Escape. Each entry may
 * carry what others need to know of it (the focus keeps the layer's element there).
 */
export function createLayerStack<T = undefined>() {
  const layers: { readonly value: T }[] = [];
  let pushes = 0;
  return {
    /** Puts a layer on top; it stays in the stack until `remove`. */
    push(value: T) {
      const self = { value };
      layers.push(self);
      pushes += 1;
      return {
        isOnTop: () => layers.at(-1) === self,
        remove: () => {
          const index = layers.indexOf(self);
          if (index >= 0) layers.splice(index, 1);
        },
      };
    },
    /** What the top layer carries, or undefined while none is up. */
    top: (): T | undefined => layers.at(-1)?.value,
    /**
     * How many layers have come up so far: two readings differ when one came up in between (a
     * layer that goes uses it to learn whether the focus has had a new owner since it left).
     */
    pushes: () => pushes,
  };
}
