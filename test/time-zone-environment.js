// The phone's test environment in another time zone than the users' (`testEnvironmentOptions`:
// `timeZone`). The zone belongs to the worker's process, so it is switched before the test's
// context is made and given back when the file is done, for the next file the worker runs.
const ReactNativeEnvironment = require(require('jest-expo/android/jest-preset').testEnvironment);

module.exports = class TimeZoneEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    const { timeZone } = config.projectConfig.testEnvironmentOptions;
    const usersZone = process.env.TZ;
    process.env.TZ = timeZone;
    super(config, context);
    this.usersZone = usersZone;
    // Node takes a new TZ at once; should it ever stop, the file must not pass in the wrong zone.
    const inForce = Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (inForce !== timeZone) {
      throw new Error(`The tests should run in ${timeZone}, and run in ${inForce}.`);
    }
  }

  async teardown() {
    await super.teardown();
    if (this.usersZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.usersZone;
  }
};
