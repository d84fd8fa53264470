// Sending a support or contact message and reading the service's answer. Pure.
import type { ServiceResult } from "@/lib/api";

export type SendTexts = {
  /** Shown when the service refuses without a reason of its own. */
  failure: string;
  /** Shown when the call itself fails or never gets an answer. */
  connection: string;
};

export type SendOutcome = { sent: true } | { sent: false; error: string };

export async function sendMessage(call: () => Promise<ServiceResult>, texts: SendTexts): Promise<SendOutcome> {
  let result: ServiceResult;
  try {
    result = await call();
  } catch {
    return { sent: false, error: texts.connection };
  }
  if (result && result.success) return { sent: true };
  if (result?.offline) return { sent: false, error: texts.connection };
  const own = result && typeof result.error === "string" ? result.error.trim() : "";
  return { sent: false, error: own || texts.failure };
}

export type SupportFields = { name: string; email: string; message: string };

/** The support form as sent: three fields, and the file under its own name when one was chosen. */
export function supportForm(fields: SupportFields, file: File | null): FormData {
  const form = new FormData();
  form.append("name", fields.name);
  form.append("email", fields.email);
  form.append("message", fields.message);
  if (file) form.append("attachment", file, file.name);
  return form;
}
