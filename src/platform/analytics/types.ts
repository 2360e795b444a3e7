/** Parameters of one event; values that are not plain text or numbers are sent as JSON text. */
export type EventParams = Record<string, unknown>;

/** Firebase takes only text and numbers as parameter values; anything else goes as its JSON text. */
export function flattenParams(params: EventParams): Record<string, string | number> {
  const flat: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(params)) {
    flat[key] = typeof value === 'string' || typeof value === 'number' ? value : JSON.stringify(value);
  }
  return flat;
}
