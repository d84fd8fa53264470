import type { Metadata } from "next";
import { Suspense } from "react";
import { SalonScreen } from "@/components/booking/salon-screen";
import { LoadingState } from "@/components/loading-state";

export const metadata: Metadata = { title: "Salón" };

export default function SalonPage() {
  return (
    <Suspense fallback={<LoadingState text="Cargando salón..." />}>
      <SalonScreen />
    </Suspense>
  );
}
