import { ScreenNotBuilt } from "@/components/screen-not-built";

export default function SuperadminPage() {
  return <ScreenNotBuilt title="SuperAdmin" />;
}
