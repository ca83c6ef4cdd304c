/** A label that tells one build from another. */
declare const __BUILD_ID__: string;
