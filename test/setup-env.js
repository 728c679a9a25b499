// Build values for tests (see build-values.js).
Object.assign(process.env, require('./build-values'));
