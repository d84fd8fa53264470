import { preload } from "react-dom";
import { connection } from "next/server";
import LandingPage from "@/features/landing/landing-page";
import { Hero } from "@/features/landing/hero";
import { readPublicSiteSettings } from "@/components/public/site-settings";

export default async function Home() {
  // The operator's settings are read per request, not frozen into the build.
  await connection();
  const { stockSalonPicture, companyName } = readPublicSiteSettings();
  // The hero's picture is fetched while the page's scripts load, not after they have drawn it.
  preload(stockSalonPicture, { as: "image", fetchPriority: "high" });
  // The header and hero are drawn here; featured salons and the lower sections follow in the browser.
  return <LandingPage stockPicture={stockSalonPicture} companyName={companyName} hero={<Hero picture={stockSalonPicture} />} />;
}
