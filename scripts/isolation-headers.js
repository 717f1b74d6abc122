// Headers that give the page cross-origin isolation (SharedArrayBuffer, sync SQLite on web).
module.exports.isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};
