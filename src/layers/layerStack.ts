/**
 * The layers that are up, in the order they came up (an ad over the drawer, say). Keys go to the
 * top one only: otherwise two layers would both answer the same Tab or Escape.
 */
export function createLayerStack() {
  const layers: object[] = [];
  return {
    /** Puts a layer on top; it stays in the stack until `remove`. */
    push() {
      const self = {};
      layers.push(self);
      return {
        isOnTop: () => layers.at(-1) === self,
        remove: () => void layers.splice(layers.indexOf(self), 1),
      };
    },
  };
}
