"use client";
// The employee editor: basic information with the picture on the left, weekly hours on the right.
import type { ChangeEvent } from "react";
import { Dialog } from "@/components/dialog";
import { DialogActions } from "@/components/dialog-actions";
import { Button } from "@/components/ui/button";
import { SelectField } from "@/components/ui/select-field";
import { TextField } from "@/components/ui/text-field";
import { ProfilePhotoUpload } from "@/components/picture-tile";
import { usePortraitForm } from "@/components/use-portrait-form";
import {
  ROLES,
  canSaveEmployee,
  editorPortrait,
  pictureFileProblem,
  type EmployeeForm,
} from "@/features/employees/team";
import type { Appointment } from "@/lib/salon-record";
import { appointmentsMet } from "@/lib/time-off";
import { absenceFromDraft } from "@/lib/time-off-form";
import { TimeOffEditor } from "@/components/time-off-editor";
import { ScheduleEditor } from "./schedule-editor";

type Props = {
  open: boolean;
  /**
   * Changes only the wording of the title and the save button. Whether saving adds or updates is
   * decided by the parent.
   */
  editing: boolean;
  /**
   * The draft belongs to the parent; this component keeps no copy, so each keystroke travels up
   * through onFormChange and comes back as a new form.
   */
  form: EmployeeForm;
  /**
   * Takes a function from the current form to the next one rather than a finished form, so changes
   * made close together build on each other instead of overwriting one another.
   */
  onFormChange: (change: (form: EmployeeForm) => EmployeeForm) => void;
  copyToAll: boolean;
  onCopyToAllChange: (copy: boolean) => void;
  /** A chosen file was refused; the message says why. */
  onPictureRefused: (message: string) => void;
  /**
   * Called without arguments, because the parent already holds the draft.
   */
  onSave: () => void;
  onClose: () => void;
  /** The salon's appointments, to tell how many a new absence falls on. */
  appointments: readonly Appointment[];
};

/**
 * Single fields go through set, while absences use onFormChange directly because their next list
 * is worked out from the current one. Adding or removing an absence changes only the draft, which
 * reaches the store when the parent saves it. For a new employee form.id is empty, so the count of
 * appointments met is 0 without a search: no appointment can refer to someone who has no id yet.
 */
export function EmployeeEditor({ open, editing, form, onFormChange, copyToAll, onCopyToAllChange, onPictureRefused, onSave, onClose, appointments }: Props) {
  // Accepted files are shrunk like every other picture, so they fit what the service keeps.
  const { set, fileInputRef, handleFileChange } = usePortraitForm(onFormChange, onPictureRefused);

  // Checks the chosen file before the shared portrait handler sees it, so a refused file leaves
  // the form's current picture as it was.
  const onFile = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // The list is empty when there is nothing chosen, for example after the picker is cancelled;
    // the current picture then stays.
    if (!file) return;
    const problem = pictureFileProblem(file);
    if (problem) {
      // Browsers fire no change event when the same file is picked again, so the input is emptied;
      // otherwise a second try with the refused file would pass without any message.
      event.target.value = "";
      onPictureRefused(problem);
      return;
    }
    // The handler gets the whole event, not just the file, and its result is not awaited here.
    void handleFileChange(event);
  };

  // A select can only show a value that is among its options. A stored role outside ROLES is
  // therefore put first: a form with the role "Aprendiz", if ROLES lacks it, gets "Aprendiz"
  // followed by the usual ones. Without this the field would display some other role than the one
  // the form holds. The cast only satisfies the typing of includes.
  const roles: string[] = ROLES.includes(form.role as (typeof ROLES)[number]) ? [...ROLES] : [form.role, ...ROLES];
  // Disables the save button; the parent's save repeats the same check before it sends anything.
  const valid = canSaveEmployee(form);

  return (
    <Dialog
      open={open}
      onClose={onClose}
      title={editing ? "Editar Empleado" : "Nuevo Empleado"}
      widthClassName="sm:max-w-4xl"
      footer={
        <DialogActions onCancel={onClose}>
          <Button onClick={onSave} disabled={!valid}>
            {editing ? "Guardar Cambios" : "Agregar Empleado"}
          </Button>
        </DialogActions>
      }
    >
      <div className="grid gap-6 lg:grid-cols-[minmax(0,1fr)_minmax(0,1.1fr)] lg:gap-8">
        <section aria-labelledby="employee-basic" className="flex min-w-0 flex-col gap-4">
          <h3 id="employee-basic" className="text-base font-semibold">
            Información Básica
          </h3>
          <ProfilePhotoUpload
            portrait={editorPortrait(form)}
            inputRef={fileInputRef}
            accept="image/png,image/jpeg"
            onPick={() => fileInputRef.current?.click()}
            onFile={onFile}
          />
          <TextField
            label="Nombre Completo"
            required
            value={form.name}
            onChange={(event) => set("name", event.target.value)}
            placeholder="Ej: Laura Martínez"
            autoComplete="off"
          />
          <SelectField
            label="Rol"
            required
            value={form.role}
            onChange={(event) => set("role", event.target.value)}
            options={roles.map((role) => ({ value: role, label: role }))}
          />
          <TextField
            label="Especialidades"
            value={form.specialties}
            onChange={(event) => set("specialties", event.target.value)}
            placeholder="Corte, Color, Keratina"
            autoComplete="off"
          />
          <div className="grid gap-4 sm:grid-cols-2">
            <TextField label="Teléfono" type="tel" value={form.phone} onChange={(event) => set("phone", event.target.value)} placeholder="Teléfono" autoComplete="off" />
            <TextField label="Email" inputMode="email" value={form.email} onChange={(event) => set("email", event.target.value)} placeholder="Email" autoComplete="off" />
          </div>
          <section aria-labelledby="employee-absences" className="mt-2 flex flex-col gap-3 border-t border-[var(--border)] pt-5">
            <div>
              <h3 id="employee-absences" className="text-base font-semibold">
                Ausencias
              </h3>
              <p className="mt-0.5 text-sm text-[var(--muted)]">Días u horas en que no atiende: no se ofrecen en la reserva y la agenda los muestra rayados.</p>
            </div>
            <TimeOffEditor
              entries={form.absences}
              withHours
              notePlaceholder="Ej: Vacaciones"
              listLabel="Ausencias"
              emptyText="Sin ausencias."
              make={(draft) => absenceFromDraft(draft)}
              onAdd={(absence) => onFormChange((f) => ({ ...f, absences: [...f.absences, absence] }))}
              onRemove={(id) => onFormChange((f) => ({ ...f, absences: f.absences.filter((entry) => entry.id !== id) }))}
              metCount={(absence) => (form.id ? appointmentsMet(appointments, absence, form.id) : 0)}
            />
          </section>
        </section>
        <ScheduleEditor
          schedule={form.weeklySchedule}
          onChange={(weeklySchedule) => set("weeklySchedule", weeklySchedule)}
          copyToAll={copyToAll}
          onCopyToAllChange={onCopyToAllChange}
        />
      </div>
    </Dialog>
  );
}
