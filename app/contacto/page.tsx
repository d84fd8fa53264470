/*
 * Routes the contact page: `FormPage` supplies the icon, title and intro around `ContactForm`,
 * which holds the form itself. The intro text matches the metadata description except for its
 * opening question.
 */
import type { Metadata } from "next";
import { MessageSquareText } from "lucide-react";
import { FormPage } from "@/components/public/form-page";
import { ContactForm } from "../../features/contact-forms/contact-form";

export const metadata: Metadata = {
  title: "Contactar Salón",
  description: "Envía un mensaje directamente al administrador de tu salón favorito.",
};

export default function ContactPage() {
  return (
    <FormPage
      icon={MessageSquareText}
      title="Contactar Salón"
      intro="¿Tienes alguna consulta específica? Envía un mensaje directamente al administrador de tu salón favorito."
    >
      <ContactForm />
    </FormPage>
  );
}
