// The TypeScript helpers that @supabase/auth-js calls from tslib, for the bundle (see
// resolver-rules.js): its CommonJS build calls __importDefault, __exportStar and __rest, its ES
// module build __rest. Two are Babel's runtime helpers under another name, which the bundle holds
// anyway, since Babel's own output calls them.
const interopRequireDefault = require('@babel/runtime/helpers/interopRequireDefault');
const objectWithoutProperties = require('@babel/runtime/helpers/objectWithoutProperties');

/** `export * from`: the module's named exports as live bindings on `target`, none overwritten. */
function __exportStar(source, target) {
  for (const key of Object.keys(source)) {
    if (key === 'default' || Object.prototype.hasOwnProperty.call(target, key)) continue;
    Object.defineProperty(target, key, { enumerable: true, get: () => source[key] });
  }
}

module.exports = {
  __importDefault: interopRequireDefault,
  __exportStar,
  __rest: objectWithoutProperties,
};
