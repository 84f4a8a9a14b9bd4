// The Jest environment of the Android and iOS projects: React Native's, less
// the globals that Node has and a phone's engine (Hermes, with React Native's
// own globals) does not. Libraries look for them to pick a branch: left in,
// the tests would run one branch and the phones another.
const { TestEnvironment: ReactNativeEnvironment } = require('jest-expo/src/preset/nativeEnvironment');

/** What a phone lacks, and who would otherwise take Node's way for it. */
const NODE_ONLY_GLOBALS = [
  // lib0's base64 and others use it wherever there is no `document`.
  'Buffer',
  // Node's Web Crypto: the app puts expo-crypto's random values in place itself.
  'crypto',
  // Node's channels: Hermes has neither, and schedulers and sync providers pick them when present.
  'BroadcastChannel',
  'MessageChannel',
  'MessagePort',
];

class PhoneEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    for (const name of NODE_ONLY_GLOBALS) delete this.global[name];
    // React Native's `process` has `env` and little else; lib0 and others take
    // `process.release` for a sign of Node.
    delete this.global.process.release;
  }
}

module.exports = PhoneEnvironment;
module.exports.TestEnvironment = PhoneEnvironment;
