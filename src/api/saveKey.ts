/** The header that makes a save one record however often it is sent: the service keeps its first answer. */
export const IDEMPOTENCY_KEY = 'Idempotency-Key';
