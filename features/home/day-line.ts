// The home's first line: today's long Spanish date and the time, "Martes, 3 de marzo de 2026 | 09:05".

const LONG_DATE = new Intl.DateTimeFormat("es-ES", { weekday: "long", day: "numeric", month: "long", year: "numeric" });

export function dayLine(at: Date): string {
  const date = LONG_DATE.format(at);
  const time = `${String(at.getHours()).padStart(2, "0")}:${String(at.getMinutes()).padStart(2, "0")}`;
  return `${date.charAt(0).toUpperCase()}${date.slice(1)} | ${time}`;
}
