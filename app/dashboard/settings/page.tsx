import { ScreenNotBuilt } from "@/components/screen-not-built";

export default function SettingsPage() {
  return <ScreenNotBuilt title="Configuración" />;
}
