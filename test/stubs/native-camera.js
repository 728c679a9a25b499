// The camera and face-detector libraries load native modules when imported. Screen tests use the
// fake face camera from the test services, so these modules only have to load: every export is a
// no-op that renders or returns nothing.
const noop = () => null;
const exports_ = new Proxy(
  {},
  {
    get(_target, name) {
      if (name === '__esModule') return true;
      return noop;
    },
  },
);
module.exports = exports_;
