// Reads the engine makes of any object it is handed, which say nothing of what the object
// offers: `then` when an async function returns it, `toJSON` when it is logged or serialized.
const PROBES = new Set(['then', 'toJSON', 'constructor', 'toString', 'valueOf']);

/**
 * `implementation` as the bundle sees a host object: a read of a name it lacks is written to
 * `unknown` as "<what>.<name>" (and answers undefined, as a host object without the property
 * would), so a test can fail naming each piece the stand-in is missing rather than letting the
 * bundle read undefined unnoticed. A property declared with the value undefined is a known
 * absence: the real host lacks it too, and the bundle checks for it.
 */
export function strict<T extends object>(what: string, implementation: T, unknown: string[]): T {
  return new Proxy(implementation, {
    get(target, name, receiver) {
      if (typeof name === 'string' && !(name in target) && !PROBES.has(name)) {
        const entry = `${what}.${name}`;
        if (!unknown.includes(entry)) unknown.push(entry);
      }
      return Reflect.get(target, name, receiver);
    },
  });
}
