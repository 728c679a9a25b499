// The camera and face-detector libraries are Nitro modules: their JavaScript is a thin layer over
// hybrid objects that the native side installs through JSI, so it cannot run without a phone at
// all, and they are the one place where a whole package is replaced. Screen tests use the fake
// face camera from the test services, so these modules only have to load: every export is a no-op
// that renders or returns nothing.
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
