/*
 * Shows the privacy policy as fixed Spanish text inside the shared legal layout, with the central
 * promise set apart in a LegalBox.
 */
import type { Metadata } from "next";
import { LegalBox, LegalPage } from "@/features/legal/legal-page";

export const metadata: Metadata = { title: "Política de Privacidad" };

/**
 * The heading passed to LegalPage and the metadata title are separate literals, so a new wording
 * has to be entered in both.
 */
export default function PrivacyPage() {
  return (
    <LegalPage title="Política de Privacidad">
      <p>
        En Brevanto valoramos tu privacidad por encima de todo. Queremos que sepas, con palabras sencillas, qué
        hacemos con la información que compartes al usar la plataforma.
      </p>
      <LegalBox title="Privacidad Total">
        <p>
          Todos los datos personales que compartes en la plataforma, como tu nombre, tu correo electrónico, tu
          teléfono o tus reservas, se mantienen estrictamente privados.
        </p>
      </LegalBox>
      <p>
        No compartimos, vendemos ni distribuimos tus datos a terceros. Los usamos únicamente para gestionar tus
        reservas y atenderte mejor.
      </p>
    </LegalPage>
  );
}
