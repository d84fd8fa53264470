"use client";
// "Recordatorio de cita": the salon's real reminder, on or off and its lead
// time, kept in the salon's record, with how many the service sent lately.
import { Clock } from "lucide-react";
import { useEffect, useId, useState } from "react";
import { Switch } from "@/components/ui/switch";
import { getReminderSummary } from "@/lib/api";
import { leadText, REMINDER_LEADS, reminderSettings, type ReminderSettings } from "@/lib/reminder-settings";
import type { Salon } from "@/lib/salon-record";

/**
 * The row holds no copy of the settings: it draws what `salon` carries, so a change shows once the
 * parent passes an updated salon. The boolean from `onChange` is not read here.
 */
type Props = { salon: Salon | null; onChange: (settings: ReminderSettings) => Promise<boolean> };

/**
 * Null means the count is unknown, which differs from a real 0: null gives "sin datos", 0 gives "0
 * enviados" and 1 gives "1 enviado".
 */
export function sentText(count: number | null): string {
  if (count === null) return "Enviados en los últimos 30 días: sin datos";
  return `${count} ${count === 1 ? "enviado" : "enviados"} en los últimos 30 días`;
}

export function ReminderRow({ salon, onChange }: Props) {
  const settings = reminderSettings(salon);
  const [sent, setSent] = useState<number | null>(null);
  const [saving, setSaving] = useState(false);
  const leadId = useId();
  const countId = useId();
  // The effect depends on the id alone, so a new salon object with the same id, as after a saved
  // change, does not ask for the count again.
  const salonId = salon?.id;

  useEffect(() => {
    if (!salonId) return;
    // Cleared on unmount or when the id changes, so a late answer for the previous salon cannot
    // overwrite the current one's count.
    let active = true;
    void getReminderSummary(salonId).then((answer) => {
      if (active) setSent(answer.success && typeof answer.sent_30d === "number" ? answer.sent_30d : null);
    });
    return () => {
      active = false;
    };
  }, [salonId]);

  // Both controls are disabled until `onChange` resolves, so saves from this row do not overlap.
  // Each control passes the full settings with its own field replaced, leaving the other value as
  // drawn.
  const change = async (next: ReminderSettings) => {
    setSaving(true);
    await onChange(next);
    setSaving(false);
  };

  return (
    <li className="flex flex-col gap-3 py-3 sm:flex-row sm:items-center sm:justify-between">
      <div className="min-w-0">
        <p className="font-medium">Recordatorio de cita</p>
        <p className="mt-0.5 flex items-center gap-1.5 text-sm text-[var(--muted)]">
          <Clock size={13} aria-hidden="true" className="shrink-0" />
          <span>
            {leadText(settings.leadHours)} · Email
          </span>
        </p>
        <p id={countId} className="mt-1 text-sm font-medium text-accent dark:text-accent-300">
          {settings.enabled ? sentText(sent) : `Desactivado · ${sentText(sent)}`}
        </p>
      </div>
      <div className="flex items-center gap-3">
        <label htmlFor={leadId} className="sr-only">
          Antelación del recordatorio
        </label>
        <select
          id={leadId}
          value={settings.leadHours}
          disabled={saving || !salon}
          onChange={(event) => void change({ ...settings, leadHours: Number(event.target.value) as ReminderSettings["leadHours"] })}
          className="h-9 cursor-pointer rounded-lg border border-[var(--border)] bg-[var(--surface)] px-2 text-sm disabled:cursor-wait"
        >
          {REMINDER_LEADS.map((hours) => (
            <option key={hours} value={hours}>
              {hours} h antes
            </option>
          ))}
        </select>
        <Switch
          checked={settings.enabled}
          label="Recordatorio de cita"
          describedBy={countId}
          onToggle={saving || !salon ? undefined : () => void change({ ...settings, enabled: !settings.enabled })}
        />
      </div>
    </li>
  );
}
