"use client";
import dynamic from "next/dynamic";
import { PromoBlank } from "@/components/public/promo";

/**
 * Loaded in the browser only; PromoBlank holds the place, in the light scheme, until the chunk
 * arrives.
 */
const PromoClientes = dynamic(() => import("./promo-clientes"), { ssr: false, loading: () => <PromoBlank scheme="light" /> });

export function PromoClientesLoader({ video }: { video: string }) {
  return <PromoClientes video={video} />;
}
