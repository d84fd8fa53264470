// Counting and dating the dashboard's notices, free of React.

export function unreadCount(notices: readonly { read?: unknown }[]): number {
  return notices.filter((notice) => !notice.read).length;
}

/** Numeric day, short month and two-digit time in Spanish; a date that does not parse is shown as stored. */
export function formatNoticeDate(date: unknown, timeZone?: string): string {
  if (typeof date !== "string" || !date) return "";
  const instant = new Date(date);
  if (Number.isNaN(instant.getTime())) return date;
  return instant.toLocaleString("es-ES", { day: "numeric", month: "short", hour: "2-digit", minute: "2-digit", timeZone });
}
