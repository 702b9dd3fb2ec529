// Node's test environment with Node's own fetch kept aside as `nodeFetch`: the React Native preset's
// setup replaces the global fetch with a stand-in, and the fetch client is to be tried on a real one.
const { TestEnvironment } = require('jest-environment-node');

class RealFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
  }
}

module.exports = RealFetchEnvironment;
