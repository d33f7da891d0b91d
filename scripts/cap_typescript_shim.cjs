// The Capacitor CLI reads capacitor.config.ts through TypeScript's JavaScript API, which the
// TypeScript 7 compiler no longer ships. Preloaded into the CLI (`npm run cap -- …`), this answers
// its `typescript` lookup with the one call it makes, done by esbuild.
const Module = require('node:module');
const path = require('node:path');
const esbuild = require('esbuild');

const shimId = path.join(__dirname, 'cap_typescript_shim.cjs');

const ts = {
  ModuleKind: { CommonJS: 1 },
  ModuleResolutionKind: { NodeJs: 2 },
  ScriptTarget: { ES2017: 4 },
  transpileModule(source, options) {
    const out = esbuild.transformSync(source, {
      loader: 'ts',
      format: 'cjs',
      target: 'es2017',
      sourcefile: options?.fileName,
    });
    return { outputText: out.code, diagnostics: [] };
  },
};

const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, parent, ...rest) {
  if (request === 'typescript') return shimId;
  return resolve.call(this, request, parent, ...rest);
};

module.exports = ts;
