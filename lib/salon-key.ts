// A salon is named in addresses by its id or by its slug: ids hold an
// underscore, slugs never do.

export const namesSalonId = (idOrSlug: string): boolean => idOrSlug.includes("_");

/** The service parameter that names a salon by `idOrSlug`. */
export const salonKeyParam = (idOrSlug: string): "salon_id" | "slug" => (namesSalonId(idOrSlug) ? "salon_id" : "slug");
