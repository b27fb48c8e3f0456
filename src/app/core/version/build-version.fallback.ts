// The version record of a build that did not run tools/write-version.ts first (the
// unit tests, `ng serve`, a plain `ng build`). Keep `version` equal to package.json's.
export const BUILD_VERSION_INFO = { version: '1.16.1', commit: 'dev', buildDate: 'unknown' };
