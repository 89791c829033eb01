/**
 * File names the build makes from a file's content: `ext-api.0123456789.js` (the versioned-files
 * step) and the host's parts `dialogs-W3X37QWO.js` (the bundler's hash). Such a name never changes
 * its content, so the server lets browsers keep it for good and the offline worker takes it from
 * any build's cache. No imports: the offline worker is bundled with it.
 */
export const VERSIONED_NAME = /\.[0-9a-f]{10}\.(?:js|css)$/;
export const CONTENT_NAMED_FILE = /(?:\.[0-9a-f]{10}|-[A-Z2-7]{8})\.(?:js|css)$/;
