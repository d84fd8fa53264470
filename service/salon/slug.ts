// Short public names for salon links. A slug never holds "_", which is how
// the service client tells it from a record id.

/** "Peluquería Ñandú & Co." -> "peluqueria-nandu-co"; "salon" when nothing is left. */
export function slugify(name: string): string {
  const slug = name
    .toLowerCase()
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, 60)
    .replace(/-+$/g, "");
  return slug || "salon";
}

/** The first of slug, slug-2, slug-3, ... not in `taken`. */
export function freeSlug(base: string, taken: ReadonlySet<string>): string {
  if (!taken.has(base)) return base;
  for (let n = 2; ; n++) {
    const candidate = `${base}-${n}`;
    if (!taken.has(candidate)) return candidate;
  }
}

/** A salon id as the record ids the store makes: letters, digits, "-" and at least one "_". */
export const isSalonId = (value: string): boolean => /^[A-Za-z0-9-]*_[A-Za-z0-9_-]*$/.test(value) && value.length <= 64;
