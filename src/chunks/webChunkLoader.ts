import { reportError } from '@/log';

/** How long a chunk of the app's code may take to arrive and run before its load counts as failed. */
const CHUNK_DEADLINE_MS = 10_000;

/**
 * Code the app fetches as a chunk of its own when it is first needed rather than at start-up
 * (`load` is the `import()` of its module). A failed fetch (the network gone, a hung request, a
 * captive portal's page in its place) is forgotten, so the next call asks again. A failure is
 * reported once per outage: the calls that fail after it until one succeeds say nothing more, so
 * a chunk asked for again and again while the network is down sends one crash report, not one
 * every try.
 *
 * Web only: Metro puts the whole app in one bundle on a phone, where the callers import their
 * code directly (their `.native.ts` files). Where there is no page (Node, tests) the runtime's
 * own loader is left as it is.
 */
export function lazyChunk<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  let failing = false;
  return () => {
    if (typeof document !== 'undefined') installChunkLoader();
    loading ??= load().then(
      (value) => {
        failing = false;
        return value;
      },
      (error: unknown) => {
        loading = null;
        if (!failing) reportError(error);
        failing = true;
        throw error;
      },
    );
    return loading;
  };
}

declare const __METRO_GLOBAL_PREFIX__: string | undefined;
const prefix = typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : '';
const runtime = globalThis as Record<string, unknown>;

/**
 * Metro's runtime fetches a chunk through the global `__loadBundleAsync` (its lazy-bundling
 * contract) whenever a module of it is not defined yet: one path, or the files of a chunk split
 * in several. Expo's own puts a <script> on the page and keeps its promise: a request that hangs
 * is never given up, and a 200 answer that is not the chunk resolves it, so every later press
 * finds it settled and fails with "Requiring unknown module". This one replaces it: a deadline,
 * an error the script raises as it runs taken as a failure, nothing kept once a load has ended,
 * and a later request of the same chunk past the browser's cache.
 */
function installChunkLoader() {
  // A split chunk (several paths) is asked for whole each time: with no `isReady` here the
  // runtime loads it rather than trusting an earlier load that may have brought something else.
  runtime[`${prefix}__loadBundleAsync`] = (path: string | readonly string[]) =>
    Promise.all((typeof path === 'string' ? [path] : path).map(loadChunk)).then(() => {});
}

const chunkUrl = (bundlePath: string) => new URL(bundlePath, location.href).href;

const pending = new Map<string, Promise<void>>();
// The runtime asks for a chunk again only when the last load did not define its modules, so a
// second request must not be answered by whatever the cache kept from the first.
const attempts = new Map<string, number>();

function loadChunk(bundlePath: string): Promise<void> {
  const url = chunkUrl(bundlePath);
  let load = pending.get(url);
  if (load === undefined) {
    const attempt = (attempts.get(url) ?? 0) + 1;
    attempts.set(url, attempt);
    load = runScript(url, attempt).finally(() => pending.delete(url));
    pending.set(url, load);
  }
  return load;
}

/**
 * Loads the chunk as a script element of the page with its address as its `src`, so a page
 * policy that allows scripts of its own origin only lets it in, and the browser's tools name it
 * by its address. A repeated request carries the attempt in its query, which the host ignores
 * and the browser's cache does not.
 */
function runScript(url: string, attempt: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    const src = attempt === 1 ? url : `${url}${url.includes('?') ? '&' : '?'}attempt=${attempt}`;
    let failure: Error | undefined;
    // An error the chunk's own code raises as it runs comes before its load event.
    const onError = (event: ErrorEvent) => {
      if (event.filename !== script.src) return;
      failure ??= new Error(`Running ${url} failed: ${event.message}`);
      event.preventDefault();
    };
    const settle = (error: Error | undefined) => {
      clearTimeout(timer);
      window.removeEventListener('error', onError);
      script.onload = null;
      script.onerror = null;
      script.remove();
      if (error === undefined) resolve();
      else reject(error);
    };
    const timer = setTimeout(
      () => settle(new Error(`Loading ${url} took over ${CHUNK_DEADLINE_MS} ms`)),
      CHUNK_DEADLINE_MS,
    );
    // An answer that runs but is no chunk (an empty page) defines nothing: the runtime then
    // fails to find the module, which fails this load all the same and leads to a fresh request.
    script.onload = () => settle(failure);
    // The browser tells a script element no more than that it failed (no answer, an error
    // status); its console names the status.
    script.onerror = () => settle(new Error(`Loading ${url} failed`));
    script.async = true;
    script.src = src;
    window.addEventListener('error', onError);
    document.head.appendChild(script);
  });
}

// On the web Metro's configuration puts this module where Expo's entry sets up its own loader
// (metro.config.js), so every chunk, the ones asked for with a plain `import()` too, comes
// through this one from the start.
if (typeof document !== 'undefined') installChunkLoader();
