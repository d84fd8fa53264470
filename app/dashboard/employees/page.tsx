import { ScreenNotBuilt } from "@/components/screen-not-built";

export default function EmployeesPage() {
  return <ScreenNotBuilt title="Empleados" />;
}
