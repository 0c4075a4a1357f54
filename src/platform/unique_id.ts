/** A fresh random id (UUID v4): idempotency keys, kept files, outbox entries. */
export type UniqueId = () => string;
