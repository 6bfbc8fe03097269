/**
 * The preset's test environment plus a `setTimeZone(zone)` global. Inside a test file
 * process.env is a copy, so assigning TZ there never reaches the clock; this environment runs
 * outside the sandbox and sets the real one, which Node applies to every later Date
 * computation. `setTimeZone()` with no zone goes back to the zone the process started with,
 * and teardown does the same in case a test forgot.
 */
const { testEnvironment } = require('jest-expo/jest-preset');

const BaseEnvironment = require(testEnvironment);

const startZone = process.env.TZ;

function applyZone(zone) {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
}

module.exports = class TimeZoneEnvironment extends BaseEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.setTimeZone = (zone) => applyZone(zone ?? startZone);
  }

  async teardown() {
    applyZone(startZone);
    await super.teardown();
  }
};
