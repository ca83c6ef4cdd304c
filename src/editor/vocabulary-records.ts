// The shapes of the vocabulary's records, shared by both halves of the tables.

export interface ElementRecord {
  readonly name: string;
  readonly description: string;
  /** Text that follows the typed "<"; "${n:default}" fields, "$0" for the caret. */
  readonly snippet: string;
  readonly chinese: readonly string[];
}

export interface AttributeRecord {
  readonly name: string;
  readonly description: string;
  readonly chinese?: readonly string[];
}
