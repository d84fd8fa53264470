// A value made the first time it is asked for. Locale formatters cost tens of
// milliseconds to build on a phone, so modules that pages load early make theirs here.

export function onFirstUse<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}
