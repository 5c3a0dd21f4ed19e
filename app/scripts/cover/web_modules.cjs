// Lets Node load the app's own views as the web build does: `react-native` is
// react-native-web, and a picture is the address and size the export gives it.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const Module = require('node:module');
const path = require('node:path');
const { pictureSize } = require('./picture_size.cjs');

const APP_DIR = path.resolve(__dirname, '..', '..');
const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  return resolveFilename.call(this, request === 'react-native' ? 'react-native-web' : request, ...rest);
};

/** The address Metro's web export gives a picture: /assets/<folder>/<name>.<MD5 of its bytes><ext>. */
function exportedUri(file, bytes) {
  const hash = createHash('md5').update(bytes).digest('hex');
  const ext = path.extname(file);
  const dir = path.relative(APP_DIR, path.dirname(file)).split(path.sep).join('/');
  return `/assets/${dir}/${path.basename(file, ext)}.${hash}${ext}`;
}

for (const ext of ['.jpg', '.jpeg', '.png']) {
  require.extensions[ext] = (module, file) => {
    const bytes = readFileSync(file);
    module.exports = { uri: exportedUri(file, bytes), ...pictureSize(bytes) };
  };
}

module.exports = { exportedUri };
