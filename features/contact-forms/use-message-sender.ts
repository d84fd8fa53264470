"use client";
import { useCallback, useState } from "react";
import type { ServiceResult } from "@/lib/api";
import { sendMessage, type SendTexts } from "@/features/contact-forms/message-send";

/** Sending state of a message form: busy flag, the last error, and whether it went out. */
export function useMessageSender(texts: SendTexts) {
  const [sending, setSending] = useState(false);
  const [error, setError] = useState("");
  const [sent, setSent] = useState(false);

  const send = useCallback(
    async (call: () => Promise<ServiceResult>) => {
      setSending(true);
      setError("");
      const outcome = await sendMessage(call, texts);
      if (outcome.sent) setSent(true);
      else setError(outcome.error);
      setSending(false);
    },
    [texts],
  );

  return { sending, error, sent, send, setError };
}
