import { ScreenNotBuilt } from "@/components/screen-not-built";

export default function ClientsPage() {
  return <ScreenNotBuilt title="Clientes" />;
}
