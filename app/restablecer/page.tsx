/*
 * Password reset route: it awaits the query parameters, takes the token out and hands it to the
 * sign-in screen, which gets an empty string when the address has none.
 */
import type { Metadata } from "next";
import { CenteredPage } from "@/components/centered-page";
import { ResetScreen } from "../../features/sign-in/reset-screen";

// The address may carry a token: it is sent to no other site.
export const metadata: Metadata = { title: "Restablecer contraseña", referrer: "no-referrer", robots: { index: false, follow: false } };

type SearchParams = Promise<Record<string, string | string[] | undefined>>;

export default async function ResetPage({ searchParams }: { searchParams: SearchParams }) {
  const params = await searchParams;
  // A parameter repeated in the address arrives as an array; the first value wins.
  const token = Array.isArray(params.token) ? params.token[0] : params.token;
  return (
    <CenteredPage>
      <ResetScreen token={token ?? ""} />
    </CenteredPage>
  );
}
