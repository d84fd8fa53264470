/*
 * Routes the staff view, setting its title and rendering `EmployeesScreen`.
 */
import type { Metadata } from "next";
import { EmployeesScreen } from "@/features/employees/employees-screen";

export const metadata: Metadata = { title: "Empleados" };

export default function EmployeesPage() {
  return <EmployeesScreen />;
}
