import { ScreenNotBuilt } from "@/components/screen-not-built";

export default function ServicesPage() {
  return <ScreenNotBuilt title="Servicios" />;
}
