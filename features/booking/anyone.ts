// The professional choice that lets the salon pick whoever is free.
export const ANYONE = "Cualquiera";
