// The marketing screen's examples: figures, campaigns and automations the
// service does not run or measure, shown as examples for every salon.

export type ShowcaseFigure = { label: string; value: string; icon: "mail" | "eye" | "click" | "trend" };

export const FIGURES: readonly ShowcaseFigure[] = [
  { label: "Emails enviados", value: "3,850", icon: "mail" },
  { label: "Tasa apertura", value: "71.2%", icon: "eye" },
  { label: "Clics", value: "942", icon: "click" },
  { label: "Conversiones", value: "24.5%", icon: "trend" },
];

export type CampaignState = "Activa" | "Finalizada" | "Borrador";

export type Campaign = {
  name: string;
  kind: "Email" | "SMS";
  state: CampaignState;
  sent: number;
  opened: number;
  clicked: number;
  conversion: string;
};

export const CAMPAIGNS: readonly Campaign[] = [
  { name: "Promo Verano 2026", kind: "Email", state: "Activa", sent: 1250, opened: 890, clicked: 342, conversion: "27.3%" },
  { name: "Descuento Primera Visita", kind: "SMS", state: "Activa", sent: 500, opened: 450, clicked: 180, conversion: "36%" },
  { name: "Newsletter Abril", kind: "Email", state: "Finalizada", sent: 2100, opened: 1560, clicked: 420, conversion: "20%" },
  { name: "Reactivación Clientes", kind: "Email", state: "Borrador", sent: 0, opened: 0, clicked: 0, conversion: "-" },
];

export type Automation = { name: string; trigger: string; channel: string; on: boolean };

/** Automations the service does not run: drawn as examples, their switches inert. */
export const EXAMPLE_AUTOMATIONS: readonly Automation[] = [
  { name: "Feliz cumpleaños", trigger: "Día del cumpleaños", channel: "Email", on: true },
  { name: "Reactivación", trigger: "30 días sin visita", channel: "Email", on: false },
];

/** The label of every figure the screen cannot know. */
export const EXAMPLE = "Ejemplo";
