/*
 * Routes the analytics view, setting its title and rendering `AnalyticsScreen`.
 */
import type { Metadata } from "next";
import { AnalyticsScreen } from "@/features/analytics/analytics-screen";

export const metadata: Metadata = { title: "Analítica" };

export default function AnalyticsPage() {
  return <AnalyticsScreen />;
}
