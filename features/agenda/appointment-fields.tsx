"use client";
// The price and duration fields both agenda dialogs share.
import type { KeyboardEvent } from "react";
import { TextField } from "@/components/ui/text-field";
import { SelectField } from "@/components/ui/select-field";
import { DURATION_CHOICES, durationLabel } from "@/features/agenda/agenda-grid";
import { readPrice } from "@/features/agenda/agenda-actions";

// Keys that would start a negative or exponent number.
const REFUSED_KEYS = new Set(["-", "+", "e", "E"]);

export function PriceField({ value, onChange, symbol, disabled }: { value: string; onChange: (price: string) => void; symbol: string; disabled?: boolean }) {
  return (
    <TextField
      label="Precio"
      type="number"
      inputMode="decimal"
      min={0}
      // Any amount of zero or more is a price; the spinner still moves in whole units.
      step="any"
      value={value}
      prefix={symbol}
      disabled={disabled}
      onKeyDown={(event: KeyboardEvent<HTMLInputElement>) => {
        if (REFUSED_KEYS.has(event.key)) event.preventDefault();
      }}
      onChange={(event) => {
        // A price below 0 never reaches the form.
        if (readPrice(event.target.value) !== null) onChange(event.target.value);
      }}
    />
  );
}

/** The duration choices, plus the current value when it is none of them (a booking of four services). */
export function durationOptions(current: number) {
  const options = DURATION_CHOICES.map((c) => ({ value: String(c.value), label: c.label }));
  if (!DURATION_CHOICES.some((c) => c.value === current) && Number.isFinite(current) && current > 0) {
    options.push({ value: String(current), label: durationLabel(current) });
    options.sort((a, b) => Number(a.value) - Number(b.value));
  }
  return options;
}

export function DurationField({ value, onChange, disabled }: { value: number; onChange: (duration: number) => void; disabled?: boolean }) {
  return (
    <SelectField
      label="Duración"
      value={String(value)}
      options={durationOptions(value)}
      disabled={disabled}
      onChange={(event) => onChange(Number(event.target.value))}
    />
  );
}
