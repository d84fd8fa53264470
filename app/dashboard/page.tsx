import { ScreenNotBuilt } from "@/components/screen-not-built";

export default function DashboardHomePage() {
  return <ScreenNotBuilt title="Escritorio" />;
}
