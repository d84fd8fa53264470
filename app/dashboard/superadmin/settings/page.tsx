import { ScreenNotBuilt } from "@/components/screen-not-built";

export default function PlatformSettingsPage() {
  return <ScreenNotBuilt title="Globales" />;
}
