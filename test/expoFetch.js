// Expo's streaming fetch is native code; under Node the platform's own fetch streams the same way.
module.exports = { fetch: (url, init) => globalThis.fetch(url, init) };
