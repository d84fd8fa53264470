// The action registry: every action name the service answers, with its
// handler. Each area module exports an ActionTable; add new areas below.
// Every name here needs a rule in ACCESS (service/access.ts).
import type { ActionTable } from "../context";
import { authActions } from "./auth";
import { calendarActions } from "./calendar";
import { clientActions } from "./client";
import { healthActions } from "./health";
import { mailActions } from "./mail";
import { passwordResetActions } from "./password-reset";
import { platformActions } from "./platform";
import { reminderActions } from "./reminders";
import { reviewActions } from "./reviews";
import { salonActions } from "./salon";
import { sessionActions } from "./sessions";
import { superadminActions } from "./superadmin";
import { userActions } from "./user";
import { verificationActions } from "./verification";

export const ACTIONS: ActionTable = {
  ...authActions,
  ...verificationActions,
  ...passwordResetActions,
  ...userActions,
  ...sessionActions,
  ...superadminActions,
  ...platformActions,
  ...salonActions,
  ...reviewActions,
  ...reminderActions,
  ...calendarActions,
  ...mailActions,
  ...clientActions,
  ...healthActions,
};
