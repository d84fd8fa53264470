"use client";
import { ArrowLeft, ArrowRight, AtSign, Check, Mail, MapPin, PartyPopper, Store, UserRound } from "lucide-react";
import Link from "next/link";
import { AnimatePresence, motion, useReducedMotion } from "motion/react";
import { useRef, useState, type FormEvent } from "react";
import { Button } from "@/components/ui/button";
import { Card } from "@/components/ui/card";
import { ChoiceCard } from "@/components/ui/choice-card";
import { CountrySelect } from "@/components/ui/country-select";
import { Notice } from "@/components/ui/notice";
import { PhoneField } from "@/components/ui/phone-field";
import { PhotoPicker } from "@/components/ui/photo-picker";
import { TextField } from "@/components/ui/text-field";
import {
  NO_PROGRESS,
  ONBOARDING_EMAIL,
  ONBOARDING_MESSAGES,
  ONBOARDING_STEPS,
  canGoNext,
  chosenRole,
  emailTakenNotice,
  initialOnboardingForm,
  passwordsDiffer,
  pressNext,
  previousStep,
  type OnboardingForm,
  type OnboardingRole,
  type WizardState,
} from "@/features/onboarding/onboarding";
import { finishOnboarding, type FinishStage } from "./finish-onboarding";

/**
 * Keyed by `FinishStage`, so adding a stage there fails to compile until it has a label here. The
 * same text feeds the hidden status line and the busy button.
 */
const STAGE_LABELS: Record<FinishStage, string> = {
  account: "Creando tu cuenta...",
  salon: "Creando tu salón...",
  profile: "Guardando tus datos...",
};

/** A message for the error box; `signIn` adds the way to the sign-in page. */
type Problem = { message: string; signIn?: string };

/**
 * Draws nothing while there is no problem; the sign-in link follows the message only when the
 * problem carries an address for it.
 */
function ProblemBox({ problem }: { problem: Problem | null }) {
  if (!problem) return null;
  return (
    <Notice tone="error">
      {problem.message}
      {problem.signIn ? (
        <>
          {" "}
          <Link href={problem.signIn} className="font-semibold underline underline-offset-2">
            Iniciar sesión
          </Link>
        </>
      ) : null}
    </Notice>
  );
}

/**
 * Bars fill up to and including the current step: with `step` 1, indexes 0 and 1 are full and
 * later ones empty. Only the current entry gets `aria-current`, so a screen reader can tell it
 * from the steps already passed.
 */
function ProgressBar({ step }: { step: number }) {
  return (
    <ol className="grid grid-cols-3 gap-2 sm:gap-3" aria-label="Progreso">
      {ONBOARDING_STEPS.map((entry, index) => {
        const reached = index <= step;
        return (
          <li key={entry.id} className="flex flex-col gap-2" aria-current={index === step ? "step" : undefined}>
            <span className="h-1.5 overflow-hidden rounded-full bg-[var(--border)]">
              <span
                className={`block h-full rounded-full bg-gradient-to-r from-accent to-accent-400 transition-[width] duration-500 ${reached ? "w-full" : "w-0"}`}
              />
            </span>
            <span
              className={`text-xs font-semibold tracking-wide sm:text-[13px] ${reached ? "text-accent dark:text-accent-300" : "text-[var(--muted)]"}`}
            >
              {entry.title}
            </span>
          </li>
        );
      })}
    </ol>
  );
}

/**
 * Holds the answers of every step above the animated panels. A panel is unmounted when its step is
 * left, so keeping its values here is what lets the user go back and find them unchanged. The
 * panels share one form, and each submit goes through `onNext`.
 */
export function OnboardingWizard() {
  const [step, setStep] = useState(0);
  // 1 after moving forward, -1 after moving back. It multiplies `offset`, so a new panel slides in
  // from x = 40 going forward and from x = -40 going back.
  const [direction, setDirection] = useState(1);
  const [form, setForm] = useState<OnboardingForm>(initialOnboardingForm);
  // A data URL, or null when no photo was chosen. It is not part of `WizardState`, so
  // `finishOnboarding` receives it as a separate argument.
  const [picture, setPicture] = useState<string | null>(null);
  // Null until a card is chosen. The setup panel asks for a salon name only for "admin". If a
  // failed finish already made an account with another role, `finishOnboarding` notices the
  // difference and registers again.
  const [role, setRole] = useState<OnboardingRole | null>(null);
  const [salonName, setSalonName] = useState("");
  const [problem, setProblem] = useState<Problem | null>(null);
  // Null when no finish is running; otherwise the stage last reported by `finishOnboarding`. It
  // both locks the buttons and picks the progress text.
  const [stage, setStage] = useState<FinishStage | null>(null);
  // What an interrupted finish already made on the service, kept for the retry.
  const progress = useRef({ ...NO_PROGRESS });
  const reduceMotion = useReducedMotion();

  // Rebuilt on each render from the separate states, so the step rules and the finish read the
  // same values the screen shows. A running finish keeps the object from the render in which it
  // was submitted.
  const state: WizardState = { step, form, role, salonName };
  const current = ONBOARDING_STEPS[step];
  const last = step === ONBOARDING_STEPS.length - 1;

  // Clears the error box on each edit, because the message may no longer fit what is typed.
  const setField = (field: keyof OnboardingForm, value: string) => {
    setProblem(null);
    // Builds on the previous form instead of the one from this render, so several fields changed
    // before the next render, as browser autofill can do, do not undo one another.
    setForm((previous) => ({ ...previous, [field]: value }));
  };
  // Gives a text input its value and change handler in one spread. `CountrySelect` hands over a
  // code instead of an event, so it calls `setField` directly.
  const bind = (field: keyof OnboardingForm) => ({
    value: form[field],
    onChange: (event: React.ChangeEvent<HTMLInputElement>) => setField(field, event.target.value),
  });

  // Runs the finish and turns its outcome into a page change or a message. Failures leave the
  // wizard on the same step with its answers intact, so pressing the button again is the retry.
  const finish = async () => {
    setProblem(null);
    try {
      // `finishOnboarding` writes into `progress.current` as it goes, which is why this is a ref
      // and not state. For example, if saving the salon fails, the account is already recorded
      // there, and a retry with the same role starts at the salon instead of registering twice.
      // `setStage` is called before each request, which moves the label along.
      const outcome = await finishOnboarding(state, picture, progress.current, setStage);
      if (outcome.kind === "done") {
        // Loads the destination as a full page. Returning here skips the reset of `stage` below,
        // so the button stays busy and a second submit is ignored until the browser leaves.
        window.location.assign(outcome.destination);
        return;
      }
      // "taken" comes from a 409 at registration or at the profile update, and its notice depends
      // on the chosen role. Other refusals bring their own message.
      setProblem(outcome.kind === "taken" ? emailTakenNotice(chosenRole(state)) : { message: outcome.message });
    } catch (cause) {
      // Refusals by the service come back as outcomes, so only thrown errors land here.
      // `saveSession` runs last: if it throws, the account is already in `progress.current`, and
      // the next try does not register it again.
      console.error("[Onboarding] could not store the account on this device", cause);
      setProblem({ message: "No se pudo guardar tu cuenta en este dispositivo." });
    }
    // Reached only when the finish did not succeed; it unlocks the buttons for another try.
    setStage(null);
  };

  const onNext = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load a new page, losing the
    // answers held in memory.
    event.preventDefault();
    // Pressing Enter in a field can also submit, so the handler has its own guard.
    // `finishOnboarding` reports its first stage before it first awaits, so the guard holds from
    // the next render on.
    if (stage) return;
    // `pressNext` decides between three results: an error that keeps the step, a finish, or the
    // number of the step to show. This handler only applies the decision.
    const outcome = pressNext(state);
    if (outcome.kind === "error") {
      setProblem({ message: outcome.message });
      return;
    }
    if (outcome.kind === "finish") {
      // Not awaited, because `finish` catches what `finishOnboarding` throws and reports it
      // through `problem`.
      void finish();
      return;
    }
    // Set in the same handler as the step, so React applies both in one render and the new panel
    // starts from the right side.
    setDirection(1);
    setProblem(null);
    setStep(outcome.step);
  };

  // Changes only the step, the direction and the message; the answers and `progress.current` stay.
  // Its button is disabled on the first step and during a finish, so the step cannot move under a
  // running request.
  const onBack = () => {
    setDirection(-1);
    setProblem(null);
    setStep(previousStep(step));
  };

  // Worked out on every render, so the note under the second password field follows the typing and
  // does not wait for the button.
  const mismatch = passwordsDiffer(form);
  const working = stage !== null;
  // With reduced motion both the distance and the duration are 0, so panels change at once without
  // sliding or fading.
  const offset = reduceMotion ? 0 : 40;

  return (
    <div className="flex w-full max-w-2xl flex-col gap-6">
      <ProgressBar step={step} />
      <Card className="overflow-hidden">
        <form onSubmit={onNext} method="post" noValidate className="flex flex-col">
          <div className="flex flex-col gap-1.5 border-b border-[var(--border)] px-6 pt-7 pb-5 sm:px-9">
            <p className="text-xs font-semibold tracking-[0.14em] text-accent uppercase dark:text-accent-300">
              Paso {step + 1} de {ONBOARDING_STEPS.length}
            </p>
            <h1 className="font-display text-[26px] leading-tight font-bold text-[var(--text)] sm:text-3xl">{current.title}</h1>
            <p className="text-sm text-[var(--muted)] sm:text-[15px]">{current.description}</p>
          </div>

          <div className="flex flex-col gap-5 px-6 py-6 sm:px-9 sm:py-7">
            <ProblemBox problem={problem} />
            <p role="status" className="sr-only">
              {stage ? STAGE_LABELS[stage] : ""}
            </p>
            <AnimatePresence mode="wait" initial={false} custom={direction}>
              <motion.div
                key={current.id}
                custom={direction}
                initial={{ opacity: 0, x: direction * offset }}
                animate={{ opacity: 1, x: 0 }}
                exit={{ opacity: 0, x: -direction * offset }}
                transition={{ duration: reduceMotion ? 0 : 0.22, ease: "easeOut" }}
              >
                {current.id === "profile" ? (
                  <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
                    <div className="sm:col-span-2">
                      <PhotoPicker
                        image={picture}
                        onPicture={(dataUrl) => {
                          // The picture is not a field of `OnboardingForm`, so it cannot go
                          // through `setField` and has to clear the old message itself.
                          setProblem(null);
                          setPicture(dataUrl);
                        }}
                        fileOnly
                        variant="badge"
                        caption="Foto de perfil — toca para subir (Opcional)"
                      />
                    </div>
                    <TextField label="Nombres" required autoComplete="given-name" {...bind("nombres")} />
                    <TextField label="Apellidos" required autoComplete="family-name" {...bind("apellidos")} />
                    <TextField
                      label="Email"
                      required
                      type="email"
                      inputMode="email"
                      autoComplete="email"
                      autoCapitalize="none"
                      spellCheck={false}
                      placeholder={ONBOARDING_EMAIL}
                      icon={Mail}
                      containerClassName="sm:col-span-2"
                      {...bind("email")}
                    />
                    <TextField
                      label="Dirección"
                      required
                      autoComplete="street-address"
                      icon={MapPin}
                      containerClassName="sm:col-span-2"
                      {...bind("direccion")}
                    />
                    <CountrySelect label="País" required value={form.pais} onChange={(code) => setField("pais", code)} />
                    <PhoneField label="Celular" required code={form.pais} placeholder="99 123 456" {...bind("celular")} />
                    <TextField
                      label="Nombre de Usuario"
                      required
                      autoComplete="username"
                      autoCapitalize="none"
                      icon={AtSign}
                      containerClassName="sm:col-span-2"
                      {...bind("usuario")}
                    />
                    <TextField label="Contraseña" required type="password" autoComplete="new-password" {...bind("password")} />
                    <TextField
                      label="Verificar Contraseña"
                      required
                      type="password"
                      autoComplete="new-password"
                      message={mismatch ? ONBOARDING_MESSAGES.mismatch : undefined}
                      {...bind("confirmPassword")}
                    />
                  </div>
                ) : null}

                {current.id === "role" ? (
                  <fieldset className="grid grid-cols-1 gap-3 sm:grid-cols-2">
                    <legend className="sr-only">¿Qué buscas en Brevanto?</legend>
                    <ChoiceCard
                      name="purpose"
                      value="client"
                      layout="tile"
                      icon={UserRound}
                      checked={role === "client"}
                      onSelect={() => {
                        // Choosing a card only records the role; the step changes when the form is
                        // submitted.
                        setProblem(null);
                        setRole("client");
                      }}
                      title="Soy Cliente"
                      description="Quiero explorar salones y hacer reservas fácilmente."
                    />
                    <ChoiceCard
                      name="purpose"
                      value="admin"
                      layout="tile"
                      icon={Store}
                      checked={role === "admin"}
                      onSelect={() => {
                        // This choice makes the setup step show the salon name field in place of
                        // the closing message for clients.
                        setProblem(null);
                        setRole("admin");
                      }}
                      title="Soy Administrador"
                      description="Quiero crear mi tienda y gestionar mi negocio de belleza."
                    />
                  </fieldset>
                ) : null}

                {current.id === "setup" && role === "admin" ? (
                  <div className="flex flex-col gap-5">
                    <div className="flex items-start gap-3 rounded-2xl border border-accent/20 bg-accent-50/70 p-4 dark:border-accent-300/25 dark:bg-accent/15">
                      <span className="inline-flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-accent text-white">
                        <PartyPopper size={19} aria-hidden="true" />
                      </span>
                      <div className="flex flex-col gap-0.5">
                        <p className="font-semibold text-[var(--text)]">¡Excelente! Vamos a crear tu tienda.</p>
                        <p className="text-sm text-[var(--muted)]">Ingresa el nombre comercial de tu negocio para comenzar.</p>
                      </div>
                    </div>
                    <TextField
                      label="Nombre del Salón / Tienda"
                      required
                      placeholder="Ej: Glamour Beauty Center"
                      autoComplete="organization"
                      icon={Store}
                      value={salonName}
                      disabled={working}
                      onChange={(event) => {
                        // The name is kept as typed, and `finishOnboarding` trims it when it
                        // builds the salon: " Glamour " is stored as "Glamour". The field is
                        // disabled during a finish, so the name on screen stays the one being
                        // sent.
                        setProblem(null);
                        setSalonName(event.target.value);
                      }}
                    />
                  </div>
                ) : null}

                {current.id === "setup" && role !== "admin" ? (
                  <div className="flex flex-col items-center gap-4 py-4 text-center">
                    {picture ? (
                      // eslint-disable-next-line @next/next/no-img-element -- a data URL made on this device
                      <img src={picture} alt="" className="h-24 w-24 rounded-full object-cover ring-4 ring-accent/20" />
                    ) : (
                      <span className="inline-flex h-20 w-20 items-center justify-center rounded-full bg-gradient-to-br from-accent to-accent-400 text-white shadow-lg shadow-accent/25">
                        <Check size={36} strokeWidth={2.5} aria-hidden="true" />
                      </span>
                    )}
                    <p className="font-display text-2xl font-bold text-[var(--text)]">¡Todo listo, {form.nombres}!</p>
                    <p className="max-w-md text-sm leading-relaxed text-[var(--muted)] sm:text-[15px]">
                      Tu cuenta de cliente está configurada. Ya puedes empezar a buscar y reservar en tus salones favoritos.
                    </p>
                  </div>
                ) : null}
              </motion.div>
            </AnimatePresence>
          </div>

          <div className="flex items-center justify-between gap-3 border-t border-[var(--border)] bg-[var(--bg)]/60 px-6 py-4 sm:px-9">
            <Button
              variant="ghost"
              iconLeft={ArrowLeft}
              onClick={onBack}
              disabled={step === 0 || working}
              aria-hidden={step === 0 || undefined}
              className={step === 0 ? "invisible" : ""}
            >
              Anterior
            </Button>
            <Button
              type="submit"
              iconRight={ArrowRight}
              disabled={!canGoNext(state)}
              busy={working}
              busyLabel={stage ? STAGE_LABELS[stage] : undefined}
              className="min-w-36"
            >
              {last ? "Finalizar" : "Siguiente"}
            </Button>
          </div>
        </form>
      </Card>
    </div>
  );
}
