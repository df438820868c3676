/** How long a chunk of the app's code may take to arrive before its load counts as failed. */
const CHUNK_DEADLINE_MS = 10_000;

/**
 * Code the app fetches as a chunk of its own when it is first needed rather than at start-up
 * (`load` is the `import()` of its module). A failed fetch (the network gone, a hung request, a
 * captive portal's page in its place) is forgotten, so the next call asks again.
 */
export function lazyChunk<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    installChunkLoader();
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

declare const __METRO_GLOBAL_PREFIX__: string | undefined;

/**
 * Metro's runtime fetches a chunk through the global `__loadBundleAsync` (its lazy-bundling
 * contract) whenever a module of it is not defined yet: one path, or the files of a chunk split
 * in several. Expo's own puts a <script> on the page and keeps its promise: a request that hangs
 * is never given up, and a 200 answer that is not the chunk resolves it, so every later press
 * finds it settled and fails with "Requiring unknown module". This one replaces it: a deadline,
 * a check of what came back, nothing kept once a load has ended, and a later request of the same
 * chunk past the browser's cache.
 */
function installChunkLoader() {
  const prefix = typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : '';
  (globalThis as Record<string, unknown>)[`${prefix}__loadBundleAsync`] = Object.assign(
    (path: string | readonly string[]) =>
      Promise.all((typeof path === 'string' ? [path] : path).map(loadChunk)).then(() => {}),
    // For a split chunk the runtime asks this before importing, rather than trying first.
    { isReady: (paths: readonly string[]) => paths.every((path) => ran.has(chunkUrl(path))) },
  );
}

const chunkUrl = (bundlePath: string) => new URL(bundlePath, location.href).href;

const pending = new Map<string, Promise<void>>();
// The runtime asks for a chunk again only when the last load did not define its modules, so a
// second request must not be answered by whatever the cache kept from the first.
const requested = new Set<string>();
const ran = new Set<string>();

function loadChunk(bundlePath: string): Promise<void> {
  const url = chunkUrl(bundlePath);
  let load = pending.get(url);
  if (load === undefined) {
    load = fetchAndRun(url, requested.has(url))
      .then(() => void ran.add(url))
      .finally(() => pending.delete(url));
    requested.add(url);
    pending.set(url, load);
  }
  return load;
}

async function fetchAndRun(url: string, revalidate: boolean): Promise<void> {
  const deadline = new AbortController();
  const timer = setTimeout(
    () => deadline.abort(new Error(`Loading ${url} took over ${CHUNK_DEADLINE_MS} ms`)),
    CHUNK_DEADLINE_MS,
  );
  try {
    // The browser's own error for a request that never got an answer names no address.
    const response = await fetch(url, {
      signal: deadline.signal,
      cache: revalidate ? 'no-cache' : 'default',
    }).catch((error: unknown) => {
      if (error === deadline.signal.reason) throw error;
      throw new Error(`Loading ${url} failed: ${error instanceof Error ? error.message : error}`);
    });
    const type = response.headers.get('content-type') ?? '';
    if (!response.ok || !/javascript|ecmascript/i.test(type)) {
      throw new Error(`Loading ${url} failed: ${response.status} ${type}`);
    }
    run(await response.text(), url);
  } finally {
    clearTimeout(timer);
  }
}

/** Runs the chunk's text as a script of the page, turning an error it raises into a rejection. */
function run(code: string, url: string) {
  let failure: Error | undefined;
  const onError = (event: ErrorEvent) => {
    failure = new Error(`Running ${url} failed: ${event.message}`);
    event.preventDefault();
  };
  const script = document.createElement('script');
  script.text = `${code}\n//# sourceURL=${url}`;
  window.addEventListener('error', onError);
  document.head.appendChild(script).remove();
  window.removeEventListener('error', onError);
  if (failure !== undefined) throw failure;
}
