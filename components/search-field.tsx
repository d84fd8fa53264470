"use client";
// A search box with its magnifier; the placeholder is not its only name.
import { Search } from "lucide-react";
import { controlClass } from "@/components/ui/field";

export type SearchFieldProps = {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  /** The accessible name; the placeholder when left out. */
  label?: string;
  className?: string;
};

export function SearchField({ value, onChange, placeholder, label, className = "" }: SearchFieldProps) {
  return (
    <div className={`relative min-w-0 ${className}`}>
      <Search size={18} aria-hidden="true" className="pointer-events-none absolute top-1/2 left-3.5 -translate-y-1/2 text-[var(--muted)]" />
      <input
        type="search"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={placeholder}
        aria-label={label ?? placeholder}
        autoComplete="off"
        className={`${controlClass} h-11 border-[var(--border)] pl-10`}
      />
    </div>
  );
}
