// The records of the result table that more than one group of rows makes.

/** Milliseconds to one decimal, as the table prints them. */
export const ms = (v) => Math.round(v * 10) / 10;

/**
 * A row that holds the app's time next to a reference's, with their ratio; a `limit` on the ratio
 * is its target, written against `limitOf` (the reference's name unless given).
 */
export function ratioRow({ section, name, cpu, value, reference, referenceName, limit, limitOf }) {
  const ratio = value / reference;
  return {
    section,
    name,
    cpu: `${cpu}x`,
    value: ms(value),
    unit: 'ms',
    reference: ms(reference),
    referenceName,
    ratio,
    ...(limit === undefined
      ? {}
      : { target: `≤ ${limit} × ${limitOf ?? referenceName}`, pass: ratio <= limit }),
  };
}
