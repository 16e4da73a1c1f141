/**
 * The app's test environment in a time zone of its own, for the code that reads the phone's zone:
 *   @jest-environment <rootDir>/test/ambienteFuso.js
 *   @jest-environment-options {"fuso": "America/Sao_Paulo"}
 * A worker runs one test file at a time, so the zone is set for this file and put back after it.
 */
const AmbienteReactNative = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AmbienteFuso extends AmbienteReactNative {
  constructor(config, contexto) {
    super(config, contexto);
    this.fuso = config.projectConfig.testEnvironmentOptions.fuso;
    if (typeof this.fuso !== 'string' || this.fuso === '') {
      throw new Error('ambienteFuso: diga o fuso em @jest-environment-options {"fuso": "..."}');
    }
  }

  async setup() {
    await super.setup();
    this.fusoAnterior = process.env.TZ;
    // Node reads TZ again whenever it is assigned, so every Date from here on is in this zone
    process.env.TZ = this.fuso;
  }

  async teardown() {
    if (this.fusoAnterior === undefined) delete process.env.TZ;
    else process.env.TZ = this.fusoAnterior;
    await super.teardown();
  }
};
