/*
 * Renders a salon's page on the server, taking the salon's key from the query or the path. The
 * title and the first view both go through the same cached lookup, which calls the in-process
 * service directly. Without a key no lookup runs and the screen gets a null first view.
 */
import type { Metadata } from "next";
import { cache, Suspense } from "react";
import { preload } from "react-dom";
import { serviceInstance } from "@/app/api.php/service-instance";
import { firstViewOf } from "@/features/booking/first-view";
import { lookupSalon, salonTitle } from "@/features/booking/salon-lookup";
import { salonIdFrom } from "@/features/booking/salon-profile";
import { SalonScreen } from "@/features/booking/salon-screen";
import { LoadingState } from "@/components/loading-state";

type Props = { params?: Promise<{ id?: string }>; searchParams?: Promise<Record<string, string | string[] | undefined>> };

async function salonKey({ params, searchParams }: Props): Promise<string | null> {
  // A repeated `id` arrives as an array and is ignored, which leaves the path to decide.
  const query = (await searchParams)?.id;
  const fromPath = (await params)?.id;
  // Encoding keeps a key such as "a/b" in one path segment, which `salonIdFrom` then decodes back
  // to "a/b".
  return salonIdFrom(typeof query === "string" ? query : null, fromPath ? `/client/salon/${encodeURIComponent(fromPath)}` : "");
}

// One lookup per request, shared by the title and the picture hint.
const salonOf = cache((key: string) => lookupSalon(key, (request) => serviceInstance().service.handle(request)));

export async function generateMetadata(props: Props): Promise<Metadata> {
  const key = await salonKey(props);
  return { title: salonTitle(key ? await salonOf(key) : null) };
}

export default async function SalonPage(props: Props) {
  const key = await salonKey(props);
  // The heading and title picture come drawn from the public view; the browser loads the record for booking.
  const firstView = key ? firstViewOf(await salonOf(key)) : null;
  // Runs before the markup is returned, so the browser can learn of the picture ahead of the
  // screen's scripts.
  if (firstView?.picture) preload(firstView.picture, { as: "image", fetchPriority: "high" });
  return (
    <Suspense fallback={<LoadingState text="Cargando salón..." />}>
      <SalonScreen firstView={firstView} />
    </Suspense>
  );
}
