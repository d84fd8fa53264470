"use client";
import { TextField, type TextFieldProps } from "./text-field";

export type PhoneFieldProps = Omit<TextFieldProps, "type" | "prefix"> & {
  /** The dialling code shown before the number. */
  code: string;
};

export function PhoneField({ code, autoComplete = "tel-national", ...field }: PhoneFieldProps) {
  // The code is drawn beside the input and is not part of its value; an empty code draws no prefix
  // box.
  return <TextField {...field} type="tel" inputMode="tel" autoComplete={autoComplete} prefix={code || undefined} />;
}
