// Finishing the wizard on the service: sign up, store the salon (owners), give
// the account the rest of the wizard's data, then keep the Session user. Each
// step reports itself so the page can show how far it got.
import { registerUser, resultError, saveFullSalon, saveSession, updateUserProfile, type SessionUser } from "@/lib/api";
import {
  accountUpdate,
  chosenRole,
  finishDestination,
  finishedSession,
  ONBOARDING_MESSAGES as M,
  registrationFields,
  wantsSalon,
  type FinishProgress,
  type WizardState,
} from "@/features/onboarding/onboarding";
import { buildSessionUser, joinName } from "@/lib/onboarding-session";
import { draftSalon } from "@/lib/salon-draft";

export type FinishStage = "account" | "salon" | "profile";

export type FinishOutcome =
  | { kind: "done"; destination: string }
  | { kind: "taken" }
  | { kind: "failed"; message: string };

const taken = (result: { status?: number }): boolean => result.status === 409;

/**
 * Runs what is still missing of the finish. `progress` is updated in place, so a
 * retry after a failure goes on from where this attempt stopped.
 */
export async function finishOnboarding(
  state: WizardState,
  picture: string | null,
  progress: FinishProgress,
  onStage: (stage: FinishStage) => void,
): Promise<FinishOutcome> {
  const role = chosenRole(state);
  if (!progress.account || progress.account.role !== role) {
    onStage("account");
    const fields = registrationFields(state);
    const result = await registerUser(fields);
    if (!result.success || !result.user || typeof result.user !== "object") {
      if (taken(result)) return { kind: "taken" };
      return { kind: "failed", message: resultError(result, M.accountFailed, M.connection) };
    }
    Object.assign(progress, { account: buildSessionUser(result.user), email: fields.email, password: fields.password, salonId: null });
  }
  const account = progress.account as SessionUser;

  let salon: { id: string; name: string } | null = null;
  if (wantsSalon(state)) {
    onStage("salon");
    const name = state.salonName.trim();
    const record = draftSalon(progress.salonId, {
      name,
      ownerEmail: state.form.email.trim(),
      ownerName: joinName(state.form.nombres, state.form.apellidos),
      mobile: state.form.celular,
      countryCode: state.form.pais,
    });
    progress.salonId = record.id;
    const saved = await saveFullSalon(record.id, record);
    if (!saved.success) return { kind: "failed", message: resultError(saved, M.salonFailed, M.connection) };
    salon = { id: record.id, name };
  }

  onStage("profile");
  const updated = await updateUserProfile(accountUpdate(state, picture, progress, salon));
  if (!updated.success) {
    if (taken(updated)) return { kind: "taken" };
    return { kind: "failed", message: resultError(updated, M.profileFailed, M.connection) };
  }
  Object.assign(progress, { email: state.form.email.trim(), password: state.form.password });

  saveSession(finishedSession(account, state, picture, salon));
  return { kind: "done", destination: finishDestination(role) };
}
