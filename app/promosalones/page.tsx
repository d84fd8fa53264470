/*
 * Renders the salon promotion with its own video address from the site settings.
 */
import type { Metadata } from "next";
import { connection } from "next/server";
import { readPublicSiteSettings } from "@/components/public/site-settings";
import PromoSalones from "../../features/promotions/promo-salones";

export const metadata: Metadata = {
  title: "Tu salón, abierto 24/7",
  description: "Automatiza tus reservas, controla tus ingresos y recupera tu tiempo con Brevanto.",
};

export default async function PromoSalonesPage() {
  // Must come before the settings are read, which keeps that read out of prerendering.
  await connection();
  return <PromoSalones video={readPublicSiteSettings().promoSalonsVideo} />;
}
