/*
 * Routes the salon explorer, setting its title and leaving everything else to `ExploreScreen`.
 */
import type { Metadata } from "next";
import { ExploreScreen } from "@/features/explore/explore-screen";

export const metadata: Metadata = { title: "Explorar salones" };

export default function ExplorePage() {
  return <ExploreScreen />;
}
