// A bundle's modules as the checks read them: each module's path, its code as Metro transformed
// it, and the modules its dependency map points at, in the map's order.
const { mkdirSync, writeFileSync } = require('node:fs');
const { dirname } = require('node:path');

function modulesOf(preModules, graph) {
  return [...preModules, ...graph.dependencies.values()].map((module) => ({
    path: module.path,
    code: module.output.map((output) => output.data.code).join('\n'),
    dependencies: [...(module.dependencies?.values() ?? [])].map((dependency) => ({
      name: dependency.data.name,
      path: dependency.absolutePath ?? null,
    })),
  }));
}

/**
 * Wraps `serialize` so that it first writes each native bundle's modules to `file` (with
 * "{platform}" in its name replaced). Only in exports that name the file (VELBROOK_MODULE_GRAPH):
 * the slim entry's generator and its check.
 */
function recordingGraph(serialize, file) {
  return (entryPoint, preModules, graph, options) => {
    const { platform } = graph.transformOptions;
    if (platform !== 'web') {
      const out = file.replace('{platform}', platform);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, JSON.stringify({ entryPoint, modules: modulesOf(preModules, graph) }));
    }
    return serialize(entryPoint, preModules, graph, options);
  };
}

module.exports = { modulesOf, recordingGraph };
