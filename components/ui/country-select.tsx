"use client";
import { COUNTRIES, countryLabel, findCountryByCode, type Country } from "@/lib/countries";
import { SelectField, type SelectFieldProps, type SelectOption } from "./select-field";

export type CountrySelectProps = Omit<SelectFieldProps, "options" | "value" | "onChange"> & {
  value: string;
  onChange: (code: string) => void;
  /** The countries offered; the whole dialling table unless narrowed. */
  countries?: readonly Country[];
};

/** The options for a dialling code; a stored code outside the list is kept and shown, never swapped. */
export function countryOptions(countries: readonly Country[], value: string): SelectOption[] {
  const options = countries.map((country) => ({ value: country.code, label: countryLabel(country), key: country.name }));
  if (value && !countries.some((country) => country.code === value)) {
    const known = findCountryByCode(value);
    options.unshift({ value, label: known ? countryLabel(known) : value, key: `stored-${value}` });
  }
  return options;
}

/** Narrows the table to the given codes, in the given order. */
export function pickCountries(codes: readonly string[]): Country[] {
  return codes.map((code) => findCountryByCode(code)).filter((c): c is Country => Boolean(c));
}

export function CountrySelect({ value, onChange, countries = COUNTRIES, label = "País", autoComplete = "off", ...rest }: CountrySelectProps) {
  return (
    <SelectField
      {...rest}
      label={label}
      autoComplete={autoComplete}
      value={value}
      options={countryOptions(countries, value)}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}
