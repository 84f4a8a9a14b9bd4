// As the app does before the shared lists' CRDT loads: a phone's engine has no
// Web Crypto of its own, and the CRDT takes `crypto.getRandomValues` as it loads.
import '../device/randomToken';
