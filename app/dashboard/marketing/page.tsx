import { ScreenNotBuilt } from "@/components/screen-not-built";

export default function MarketingPage() {
  return <ScreenNotBuilt title="Marketing" />;
}
