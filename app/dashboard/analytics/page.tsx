import { ScreenNotBuilt } from "@/components/screen-not-built";

export default function AnalyticsPage() {
  return <ScreenNotBuilt title="Analítica" />;
}
