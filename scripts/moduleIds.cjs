// Module ids for the web build that depend on a module's own path, not on the order the bundler met it
// in: an app change then leaves every library module's definition as it was, so the file holding them
// keeps its bytes and its name, and the browser keeps its compiled code. The lowest bit tells where the
// module comes from (1: a package under node_modules), so the step that splits the bundle needs no
// other record.
const { createHash } = require('node:crypto');
const path = require('node:path');

// Nine digits at most: each id is written wherever a module is required, so every digit costs bytes.
const HALF = 500_000_000;

/** Whether an id from `stableModuleIds` names a module of a package. */
function isPackageModuleId(id) {
  return id % 2 === 1;
}

/** The name an id is made from: the path from the project's folder, or the request as it stands. */
function moduleKey(root, modulePath) {
  // Optional requests that found nothing keep their bare name; virtual modules keep theirs.
  if (!path.isAbsolute(modulePath)) return modulePath;
  return path.relative(root, modulePath).split(path.sep).join('/');
}

/**
 * A factory of ids for one build. Two paths that would share an id stop the build: changing `salt`
 * gives every module a new id (once), which beats a bundle that requires the wrong module.
 */
function stableModuleIds(root, salt = '') {
  const byKey = new Map();
  const byId = new Map();
  return (modulePath) => {
    const key = moduleKey(root, String(modulePath));
    let id = byKey.get(key);
    if (id !== undefined) return id;
    const hash = createHash('sha256')
      .update(salt + key)
      .digest();
    const fromPackage = /(?:^|\/)node_modules\//.test(key);
    id = Number(hash.readBigUInt64BE(0) % BigInt(HALF)) * 2 + (fromPackage ? 1 : 0);
    const other = byId.get(id);
    if (other !== undefined)
      throw new Error(
        `Modules "${other}" and "${key}" would share the id ${id}: change the salt of the module ids`,
      );
    byKey.set(key, id);
    byId.set(id, key);
    return id;
  };
}

module.exports = { stableModuleIds, isPackageModuleId, moduleKey };
