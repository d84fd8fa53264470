// Chart colours: a light and a dark pair for grid and labels, and the series palette.

export type ChartColours = { grid: string; label: string; empty: string };

export const LIGHT_CHART: ChartColours = { grid: "#e9e1e6", label: "#6b5d65", empty: "#d8cfd4" };
export const DARK_CHART: ChartColours = { grid: "#3a3137", label: "#b3a6ae", empty: "#4a4046" };

export const chartColours = (dark: boolean): ChartColours => (dark ? DARK_CHART : LIGHT_CHART);

/** Series colours in order: brand accent, sky, coral, emerald, amber, indigo. */
export const SERIES_COLOURS = ["#9D2670", "#0EA5E9", "#F9735B", "#10B981", "#F59E0B", "#6366F1"] as const;

export const seriesColour = (index: number) => SERIES_COLOURS[((index % SERIES_COLOURS.length) + SERIES_COLOURS.length) % SERIES_COLOURS.length];
