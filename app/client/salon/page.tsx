import type { Metadata } from "next";
import { Suspense } from "react";
import { preload } from "react-dom";
import { serviceInstance } from "@/app/api.php/service-instance";
import { bannerHint } from "@/app/client/salon/banner-hint";
import { salonIdFrom } from "@/app/client/salon/salon-profile";
import { SalonScreen } from "@/components/booking/salon-screen";
import { LoadingState } from "@/components/loading-state";

export const metadata: Metadata = { title: "Salón" };

type Props = { params?: Promise<{ id?: string }>; searchParams?: Promise<Record<string, string | string[] | undefined>> };

export default async function SalonPage({ params, searchParams }: Props) {
  const query = (await searchParams)?.id;
  const fromPath = (await params)?.id;
  const key = salonIdFrom(typeof query === "string" ? query : null, fromPath ? `/client/salon/${encodeURIComponent(fromPath)}` : "");
  // The page still draws the salon in the browser; this only lets its title picture load meanwhile.
  const picture = key ? await bannerHint(key, (request) => serviceInstance().service.handle(request)) : null;
  if (picture) preload(picture, { as: "image", fetchPriority: "high" });
  return (
    <Suspense fallback={<LoadingState text="Cargando salón..." />}>
      <SalonScreen />
    </Suspense>
  );
}
