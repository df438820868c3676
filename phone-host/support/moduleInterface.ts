import { readFileSync } from 'node:fs';

type Answer = (...args: unknown[]) => unknown;

/**
 * A TurboModule built from its TypeScript interface (the library's `Native….ts` that codegen
 * reads): every method the interface declares, and no other. A method returning void answers nothing; any
 * other answers what `answers` gives (a function is called with the arguments; for a method
 * returning a Promise, the value resolves it). A method with a result the stand-in has no
 * answer for is reported in `unknown` when called, and fails: a promise rejects, anything else
 * throws, as a call the native module cannot serve would.
 */
export function moduleFromInterface(
  name: string,
  interfaceFile: string,
  answers: Record<string, unknown>,
  unknown: string[],
): Record<string, unknown> {
  const source = readFileSync(interfaceFile, 'utf8');
  const declaration = source.slice(source.indexOf('interface Spec'));
  const body = declaration.slice(0, declaration.indexOf('\n}'));
  const module: Record<string, unknown> = {};
  const declared = [
    ...body.matchAll(/^\s+(?:readonly\s+)?(\w+)\??\((?:[^()]|\([^()]*\))*\):\s*([^;]+);/gm),
    ...body.matchAll(/^\s+(?:readonly\s+)?(\w+)\??:\s*\((?:[^()]|\([^()]*\))*\)\s*=>\s*([^;]+);/gm),
  ];
  for (const [, method, result] of declared) {
    const returns = result!.trim();
    const promise = returns.startsWith('Promise');
    if (method! in answers) {
      const answer = answers[method!];
      const call = typeof answer === 'function' ? (answer as Answer) : () => answer;
      module[method!] = promise
        ? (...args: unknown[]) => Promise.resolve().then(() => call(...args))
        : call;
    } else if (returns === 'void') {
      module[method!] = () => undefined;
    } else {
      module[method!] = () => {
        const entry = `${name}.${method}: no answer`;
        if (!unknown.includes(entry)) unknown.push(entry);
        const error = new Error(`the stand-in has no answer for ${name}.${method}`);
        if (promise) return Promise.reject(error);
        throw error;
      };
    }
  }
  if (Object.keys(module).length === 0) throw new Error(`no methods read from ${interfaceFile}`);
  return module;
}
