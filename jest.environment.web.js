// jsdom with the web platform's own classes that jsdom leaves out but every browser the app runs
// in has (Node gives the same standard classes): encoders, fetch's Response and streams.
const { TestEnvironment } = require('jest-environment-jsdom');

// Blob and File from Node too: jsdom's have no arrayBuffer().
const replaced = ['Blob', 'File'];
const fromNode = [
  'TextEncoder',
  'TextDecoder',
  'Response',
  'Request',
  'Headers',
  'ReadableStream',
  'WritableStream',
  'TransformStream',
  'structuredClone',
  'BroadcastChannel',
];

class WebEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    for (const name of fromNode) {
      if (this.global[name] === undefined && globalThis[name] !== undefined) this.global[name] = globalThis[name];
    }
    for (const name of replaced) this.global[name] = globalThis[name];
    // jsdom has no object URLs; tests that show a Blob spy on these.
    for (const name of ['createObjectURL', 'revokeObjectURL']) {
      if (typeof this.global.URL[name] !== 'function') {
        this.global.URL[name] = () => {
          throw new Error(`URL.${name} is not available under jsdom: mock it in the test`);
        };
      }
    }
    // React Native Testing Library renders with react-test-renderer, which warns outside a React
    // Native test environment.
    this.global.IS_REACT_NATIVE_TEST_ENVIRONMENT = true;
    // Components rendered with react-dom's act().
    this.global.IS_REACT_ACT_ENVIRONMENT = true;
  }
}

module.exports = WebEnvironment;
