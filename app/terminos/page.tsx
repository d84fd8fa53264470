/*
 * Static terms page: the legal layout gets the title as a prop and the text as children, with the
 * liability disclaimer set apart in its own box. The title is written twice, in the metadata and
 * in the layout's prop, so a change of wording has to touch both.
 */
import type { Metadata } from "next";
import { LegalBox, LegalPage } from "@/features/legal/legal-page";

export const metadata: Metadata = { title: "Términos y Condiciones" };

export default function TermsPage() {
  return (
    <LegalPage title="Términos y Condiciones">
      <p>Bienvenido a Brevanto. Al usar la plataforma aceptas estos términos y condiciones.</p>
      <p>
        Brevanto es una plataforma tecnológica que ayuda a clientes y a salones de belleza, barberías y centros de
        estética a gestionar sus reservas.
      </p>
      <p className="font-bold">Desligamiento de Responsabilidad:</p>
      <LegalBox>
        <p>
          Brevanto no se hace responsable en ningún caso de la información, los contenidos, las imágenes, los precios
          ni los servicios publicados por los administradores de los salones. Cada salón es el único responsable de la
          veracidad y la legalidad de lo que publica en su perfil.
        </p>
      </LegalBox>
    </LegalPage>
  );
}
