/*
 * Static support page: the shared form layout gets the icon, title and introduction as props and
 * the support form as its child, so this route holds wording and no form logic.
 */
import type { Metadata } from "next";
import { LifeBuoy } from "lucide-react";
import { FormPage } from "@/components/public/form-page";
import { SupportForm } from "../../features/contact-forms/support-form";

export const metadata: Metadata = {
  title: "Soporte Técnico",
  description: "Escribe al equipo de soporte de Brevanto; puedes adjuntar capturas o archivos.",
};

export default function SupportPage() {
  return (
    <FormPage
      icon={LifeBuoy}
      title="Soporte Técnico"
      intro="¿Algo no funciona como esperabas? Escríbenos y nuestro equipo de soporte te ayudará. Puedes adjuntar capturas de pantalla o archivos."
    >
      <SupportForm />
    </FormPage>
  );
}
