// The salon's appointment reminder, as its record keeps it: on unless turned
// off, sent 24, 12 or 2 hours before the appointment.
export const REMINDER_LEADS = [24, 12, 2] as const;
export type ReminderLead = (typeof REMINDER_LEADS)[number];

export type ReminderSettings = { enabled: boolean; leadHours: ReminderLead };

export const DEFAULT_REMINDERS: ReminderSettings = { enabled: true, leadHours: 24 };

const isLead = (value: unknown): value is ReminderLead => REMINDER_LEADS.includes(value as ReminderLead);

/** The record's reminder settings; anything missing or unreadable takes its default. */
export function reminderSettings(record: { reminders?: unknown } | null | undefined): ReminderSettings {
  const stored = record?.reminders;
  if (typeof stored !== "object" || stored === null) return DEFAULT_REMINDERS;
  const { enabled, leadHours } = stored as Record<string, unknown>;
  return {
    enabled: enabled !== false,
    leadHours: isLead(leadHours) ? leadHours : DEFAULT_REMINDERS.leadHours,
  };
}

/** "24h antes de la cita". */
export const leadText = (hours: ReminderLead): string => `${hours}h antes de la cita`;
