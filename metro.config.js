// Metro setup: expo-sqlite's web build ships a .wasm engine, and the browser needs
// cross-origin isolation headers for its worker, on the dev server as on our static one.
const { getDefaultConfig } = require('expo/metro-config');
const { isolationHeaders } = require('./scripts/isolation-headers');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts.push('wasm');

const previous = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  const inner = previous ? previous(middleware, server) : middleware;
  return (req, res, next) => {
    for (const [name, value] of Object.entries(isolationHeaders)) res.setHeader(name, value);
    return inner(req, res, next);
  };
};

module.exports = config;
