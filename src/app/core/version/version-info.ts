// `@tidelo/build-version` resolves to the record tools/write-version.ts wrote for this
// build, or to the committed fallback when there is none (see tsconfig.json paths).
import { BUILD_VERSION_INFO } from '@tidelo/build-version';

/** A build's identity; published with each release as `version.json`. */
export interface VersionInfo {
  /** Dotted version text, such as 1.16.1. */
  version: string;
  /** Short commit id. */
  commit: string;
  /** YYYY-MM-DD. */
  buildDate: string;
}

/** This build's own record. */
export const VERSION_INFO: VersionInfo = BUILD_VERSION_INFO;
