"use client";
import dynamic from "next/dynamic";
import { PromoBlank } from "@/components/public/promo";

/**
 * The promo screen renders only in the browser (`ssr: false`); until its chunk loads, the dark
 * blank holds its place.
 */
const PromoSalones = dynamic(() => import("./promo-salones"), { ssr: false, loading: () => <PromoBlank scheme="dark" /> });

export function PromoSalonesLoader({ video }: { video: string }) {
  return <PromoSalones video={video} />;
}
