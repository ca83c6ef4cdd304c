// Entity declarations can expand a small text into gigabytes (the parser froze the page for
// tens of seconds on one); texts that declare any are never handed to the XML parser.

/** True when the text declares an entity in a DOCTYPE's internal subset. Linear in the text. */
export function declaresEntities(text: string): boolean {
  return /<!ENTITY/i.test(text);
}

export const ENTITY_REFUSAL = '此SVG声明了实体(<!ENTITY>)，为安全起见不予解析';
