let counter = 0;

/**
 * A key for one item, made when it is first tried: its `Idempotency-Key` on that try and every later one.
 * The clock, a counter and 104 random bits: unique to the item on this device, and among devices.
 */
export function newItemKey(): string {
  counter = (counter + 1) % 1_000_000;
  const random = () => Math.floor(Math.random() * 2 ** 52).toString(36);
  return `${Date.now().toString(36)}-${counter.toString(36)}-${random()}${random()}`;
}
