// Identifiers for salon data. A record id always holds "_": the service client
// tells a salon id from a salon slug (which never holds one) by it.

type Random = () => number;

/** The digits after the point of a random fraction in base 36, at most `length` of them. */
function randomDigits(length: number, random: Random): string {
  const text = random().toString(36);
  const point = text.indexOf(".");
  return point < 0 ? "" : text.slice(point + 1, point + 1 + length);
}

/** Record id: the time in milliseconds in base 36, "_", six random base-36 characters. */
export function createRecordId(now: number = Date.now(), random: Random = Math.random): string {
  return `${now.toString(36)}_${randomDigits(6, random)}`;
}

/** Notification id: nine random base-36 characters, no underscore. */
export function createNotificationId(random: Random = Math.random): string {
  return randomDigits(9, random);
}
