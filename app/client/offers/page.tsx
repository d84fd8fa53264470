import { ScreenNotBuilt } from "@/components/screen-not-built";

export default function OffersPage() {
  return (
    <div className="px-4 py-8 sm:px-6 sm:py-12">
      <ScreenNotBuilt title="Ofertas" />
    </div>
  );
}
