import { ScreenNotBuilt } from "@/components/screen-not-built";

export default function ClientProfilePage() {
  return (
    <div className="px-4 py-8 sm:px-6 sm:py-12">
      <ScreenNotBuilt title="Mi perfil" />
    </div>
  );
}
