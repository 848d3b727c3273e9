// Roots Metro's config in this folder, with 'bare-text' starting its cache version.
module.exports = require('../metro_config.js')(__dirname, 'bare-text');
