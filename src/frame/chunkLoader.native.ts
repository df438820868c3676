/**
 * Metro puts the whole app in one bundle on a phone: `load` (an `import()`) resolves from it, and
 * with inline requires the module runs only when it is first asked for.
 */
export function lazyChunk<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => (loading ??= load());
}
