"use client";
// Platform settings: the form starts from the settings stored on the service (the
// deployment's own until first saved); saving stores them there. The database tiles
// are what the service read from the database in use.
import { Bell, Database, Globe, Settings } from "lucide-react";
import { useEffect, useRef, useState, type ComponentType, type FormEvent, type ReactNode } from "react";
import { getPlatformInfo, savePlatformSettings, type PlatformInfo } from "@/lib/api";
import { getPublicConfig } from "@/lib/public-config";
import { ScreenHeader } from "@/components/screen-header";
import { Button } from "@/components/ui/button";
import { ErrorBox, SuccessBox } from "@/components/ui/notice";
import { TextField } from "@/components/ui/text-field";
import {
  SAVED_NOTICE_MS,
  SAVED_TEXT,
  databaseTiles,
  saveFailureText,
  startingForm,
  type SettingsForm,
} from "@/features/superadmin/platform-settings-model";
import { Loading } from "./console-pieces";
import { useSuperadminEntry } from "./use-superadmin-entry";

/**
 * Holds the outcome of the first read. Success sets info and leaves error null; failure sets info
 * to null and error to a non-empty text. The state around it stays null until an answer has come.
 */
type Loaded = { info: PlatformInfo | null; error: string | null };

/**
 * Waits for entry, then reads the settings once, and mounts the form only after that read has
 * settled. A failed read also ends the wait: the form then opens on its fallback values with the
 * error shown above it.
 */
export function PlatformSettingsScreen() {
  const entered = useSuperadminEntry();
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  useEffect(() => {
    if (!entered) return;
    // Belongs to this run of the effect. The cleanup turns it off on unmount or when entered
    // changes, so an answer that arrives late is dropped instead of setting state.
    let live = true;
    void getPlatformInfo().then((result) => {
      if (!live) return;
      if (result.success) setLoaded({ info: result, error: null });
      else {
        console.error("Error loading platform settings:", result.error);
        // A missing, empty or non-text error is replaced by a fixed sentence, so a failed read
        // always has something to show.
        setLoaded({ info: null, error: typeof result.error === "string" && result.error ? result.error : "No se pudo leer la configuración." });
      }
    });
    return () => {
      live = false;
    };
  }, [entered]);

  // The form must not mount before loaded is set, because it takes its starting values from loaded
  // only at mount.
  if (!entered || !loaded) return <Loading />;
  return <SettingsFormView loaded={loaded} />;
}

function SettingsFormView({ loaded }: { loaded: Loaded }) {
  // The initializer runs on the first render only. Later edits live in this state, and a new
  // loaded prop would not reset them.
  const [form, setForm] = useState<SettingsForm>(() => startingForm(loaded.info, getPublicConfig().siteUrl));
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  // Kept in a ref because changing the timer id needs no render, and both the next save and the
  // unmount cleanup must reach the latest id.
  const savedTimer = useRef<number | undefined>(undefined);
  useEffect(() => () => window.clearTimeout(savedTimer.current), []);

  // Called with a field name, it returns the change handler for that field. The updater form
  // copies the newest state, so changing one field keeps the other three.
  const set = (field: keyof SettingsForm) => (event: { target: { value: string } }) => setForm((f) => ({ ...f, [field]: event.target.value }));

  // Clears the old messages, sends the whole form, then shows either the error or the success
  // notice. On failure the typed values stay in place, so the user can correct them and submit
  // again.
  const save = async (event: FormEvent) => {
    event.preventDefault();
    // Ignores a further submit, for instance from the Enter key, while a request is under way.
    if (saving) return;
    setSaving(true);
    setSaved(false);
    setSaveError(null);
    // Stops the previous notice's timer. With a 3000 ms notice, a save shown at 0 s and another
    // shown at 2.5 s, the first timer would otherwise hide the second notice after only half a
    // second.
    window.clearTimeout(savedTimer.current);
    const result = await savePlatformSettings(form);
    // Comes before the result is checked, so the button is released after a refusal as well as
    // after a success.
    setSaving(false);
    if (!result.success) {
      setSaveError(saveFailureText(result));
      return;
    }
    // The service's copy: trimmed and lower-cased where it normalises.
    setForm(startingForm(result, getPublicConfig().siteUrl));
    setSaved(true);
    // The id is stored so that a new save or leaving the screen can cancel the timer.
    savedTimer.current = window.setTimeout(() => setSaved(false), SAVED_NOTICE_MS);
  };

  return (
    <form onSubmit={(event) => void save(event)} className="mx-auto flex w-full max-w-3xl flex-col gap-6">
      <ScreenHeader
        title={
          <span className="flex items-center gap-3">
            <span className="inline-flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-gradient-to-br from-accent to-accent-400 text-white shadow-md shadow-accent/25">
              <Settings size={22} aria-hidden="true" />
            </span>
            Configuración Global
          </span>
        }
        line="Ajustes de la plataforma Brevanto"
      />

      <div aria-live="polite">{saved ? <SuccessBox message={SAVED_TEXT} /> : null}</div>
      <ErrorBox message={loaded.error} />
      <ErrorBox message={saveError} />

      <SettingsCard icon={Globe} title="General" text="Configuración general de la plataforma">
        <div className="grid gap-4 sm:grid-cols-2">
          <TextField label="Nombre de la Plataforma" value={form.platformName} onChange={set("platformName")} />
          <TextField label="Dominio" value={form.domain} onChange={set("domain")} />
        </div>
      </SettingsCard>

      <SettingsCard icon={Bell} title="Notificaciones" text="Configuración de emails automáticos">
        <div className="grid gap-4 sm:grid-cols-2">
          <TextField label="Email de Soporte" value={form.supportEmail} onChange={set("supportEmail")} />
          <TextField label="Email de Reservas" value={form.bookingsEmail} onChange={set("bookingsEmail")} />
        </div>
      </SettingsCard>

      <SettingsCard icon={Database} title="Base de Datos" text="Información de la base de datos">
        <dl className="grid grid-cols-2 gap-3">
          {databaseTiles(loaded.info?.database).map((tile) => (
            <div key={tile.label} className="min-w-0 rounded-xl border border-[var(--border)] bg-[var(--bg)] px-4 py-3">
              <dt className="text-xs font-medium text-[var(--muted)]">{tile.label}</dt>
              <dd
                className={`mt-0.5 truncate font-semibold ${tile.label === "Estado" ? "text-emerald-700 dark:text-emerald-400" : ""}`}
                data-tile={tile.label}
              >
                {tile.text}
              </dd>
            </div>
          ))}
        </dl>
      </SettingsCard>

      <div className="flex justify-end">
        <Button type="submit" busy={saving} busyLabel="Guardando..." size="lg">
          Guardar Configuración
        </Button>
      </div>
    </form>
  );
}

/**
 * The props the card passes to an icon. Any component accepting them fits, so the lucide icons can
 * be handed over as they are.
 */
type Icon = ComponentType<{ size?: number; className?: string; "aria-hidden"?: boolean | "true" }>;

function SettingsCard({ icon: IconShape, title, text, children }: { icon: Icon; title: string; text: string; children: ReactNode }) {
  // Links the section to its heading for screen readers. The id comes from the title: "Base de
  // Datos" becomes "ajustes-base-de-datos". Titles must therefore differ within the page, or two
  // headings would share one id.
  const id = `ajustes-${title.toLowerCase().replace(/\s+/g, "-")}`;
  return (
    <section aria-labelledby={id} className="rounded-2xl border border-[var(--border)] bg-[var(--surface)] p-5 shadow-sm sm:p-6">
      <div className="mb-5 flex items-start gap-3">
        <span className="inline-flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-accent/10 text-accent dark:bg-accent/20 dark:text-accent-300">
          <IconShape size={20} aria-hidden="true" />
        </span>
        <div>
          <h2 id={id} className="text-lg font-semibold">
            {title}
          </h2>
          <p className="text-sm text-[var(--muted)]">{text}</p>
        </div>
      </div>
      {children}
    </section>
  );
}
