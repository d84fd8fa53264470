/*
 * Serves the dashboard's marketing route by rendering MarketingScreen, with "Marketing" as the
 * page title.
 */
import type { Metadata } from "next";
import { MarketingScreen } from "../../../features/marketing/marketing-screen";

export const metadata: Metadata = { title: "Marketing" };

export default function MarketingPage() {
  return <MarketingScreen />;
}
