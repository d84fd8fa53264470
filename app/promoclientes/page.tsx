/*
 * Renders the client promotion with a video address taken from the site settings.
 */
import type { Metadata } from "next";
import { connection } from "next/server";
import { readPublicSiteSettings } from "@/components/public/site-settings";
import PromoClientes from "../../features/promotions/promo-clientes";

export const metadata: Metadata = {
  title: "Reserva tu próximo look",
  description: "Encuentra los mejores salones de tu ciudad y reserva en segundos, gratis.",
};

export default async function PromoClientesPage() {
  // Waits for a real request, so the settings are read then and not during the build.
  await connection();
  return <PromoClientes video={readPublicSiteSettings().promoClientsVideo} />;
}
