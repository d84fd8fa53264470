"use client";
// The clients screen's three dialogs: the editor, the internal notes and a new before-and-after entry.
import { Dialog } from "@/components/dialog";
import { DialogActions } from "@/components/dialog-actions";
import { Button } from "@/components/ui/button";
import { TextField } from "@/components/ui/text-field";
import { PictureTile, ProfilePhotoUpload } from "@/components/picture-tile";
import { TextAreaField } from "@/components/text-area-field";
import { usePortraitForm } from "@/components/use-portrait-form";
import { canSaveClient, editorPortrait, type ClientForm } from "@/features/clients/directory";

/**
 * The draft lives with the caller; the dialog only displays it and reports changes, so closing or
 * resetting it is the caller's job.
 */
type EditorProps = {
  open: boolean;
  /**
   * Switches the title and the button text only. Whether saving updates a client or adds one is
   * decided by the caller from its own state.
   */
  editing: boolean;
  form: ClientForm;
  /**
   * Takes a function from the old form to the new one rather than a finished form, so a change
   * that arrives late, such as a picture read from a file, builds on the latest draft instead of
   * overwriting fields typed meanwhile.
   */
  onFormChange: (change: (form: ClientForm) => ClientForm) => void;
  onSave: () => void;
  onClose: () => void;
};

/**
 * Text fields write through `set`, while the portrait goes through the hidden file input's
 * handlers; both come from the same hook and end in onFormChange, so one draft holds everything
 * that gets saved.
 */
export function ClientEditor({ open, editing, form, onFormChange, onSave, onClose }: EditorProps) {
  // No error receiver: a file above the limit is left out quietly here.
  const { set, fileInputRef, handleImageClick, handleFileChange } = usePortraitForm(onFormChange);
  // Worked out again on each render, so the save button follows the typing. The screen's
  // saveEditor repeats the same check before it writes.
  const valid = canSaveClient(form);

  return (
    <Dialog
      open={open}
      onClose={onClose}
      title={editing ? "Editar Cliente" : "Nuevo Cliente"}
      footer={
        <DialogActions onCancel={onClose}>
          <Button onClick={onSave} disabled={!valid}>
            {editing ? "Guardar Cambios" : "Agregar Cliente"}
          </Button>
        </DialogActions>
      }
    >
      <div className="flex flex-col gap-4">
        <ProfilePhotoUpload
          portrait={editorPortrait(form)}
          inputRef={fileInputRef}
          accept="image/*"
          onPick={() => void handleImageClick()}
          onFile={(event) => void handleFileChange(event)}
        />
        <TextField
          label="Nombre Completo"
          required
          value={form.name}
          onChange={(event) => set("name", event.target.value)}
          placeholder="Ej: María González"
          autoComplete="off"
        />
        <div className="grid gap-4 sm:grid-cols-2">
          <TextField label="Email" inputMode="email" value={form.email} onChange={(event) => set("email", event.target.value)} placeholder="maria@ejemplo.com" autoComplete="off" />
          <TextField label="Teléfono" type="tel" value={form.phone} onChange={(event) => set("phone", event.target.value)} placeholder="+598 99 123 456" autoComplete="off" />
        </div>
        <TextField
          label="Etiquetas"
          value={form.tags}
          onChange={(event) => set("tags", event.target.value)}
          placeholder="VIP, Color, Frecuente (separar con comas)"
          autoComplete="off"
        />
        <TextAreaField
          label="Notas Internas"
          rows={3}
          value={form.notes}
          onChange={(event) => set("notes", event.target.value)}
          placeholder="Preferencias, alergias, observaciones..."
        />
      </div>
    </Dialog>
  );
}

/**
 * Here onTextChange receives the whole new text, unlike the editor's onFormChange, which receives
 * an updater.
 */
type NotesProps = { open: boolean; text: string; onTextChange: (text: string) => void; onSave: () => void; onClose: () => void };

/**
 * Saving has no condition: an emptied field is a valid result and clears the notes, after which
 * the profile no longer shows its notes panel.
 */
export function NotesDialog({ open, text, onTextChange, onSave, onClose }: NotesProps) {
  return (
    <Dialog
      open={open}
      onClose={onClose}
      title="Notas del Cliente"
      description="Añade o edita notas internas para este cliente"
      footer={
        <DialogActions onCancel={onClose}>
          <Button onClick={onSave}>Guardar Notas</Button>
        </DialogActions>
      }
    >
      <TextAreaField
        label="Notas internas"
        hideLabel
        rows={6}
        value={text}
        onChange={(event) => onTextChange(event.target.value)}
        placeholder="Ej: Prefiere turnos en la mañana, alergia a cierto producto..."
      />
    </Dialog>
  );
}

/**
 * Both pictures are held by the caller until saved, so the dialog keeps nothing of its own between
 * openings.
 */
type PhotoProps = {
  open: boolean;
  /**
   * Null until a picture is chosen, and it may stay null: an entry without a before picture is
   * shown as a single final result.
   */
  before: string | null;
  /**
   * The one required picture; null means none has been chosen yet.
   */
  after: string | null;
  onBefore: (picture: string) => void;
  onAfter: (picture: string) => void;
  onSave: () => void;
  onClose: () => void;
};

export function PhotoDialog({ open, before, after, onBefore, onAfter, onSave, onClose }: PhotoProps) {
  // Null and an empty string both count as missing. This changes only the button's look and its
  // aria-disabled state; a click still reaches onSave, so the caller has to refuse an incomplete
  // entry itself, as savePhotos does.
  const ready = Boolean(after);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      title="Nuevo Registro Visual"
      description="Sube la foto del antes y el resultado final"
      widthClassName="sm:max-w-xl"
      footer={
        <DialogActions onCancel={onClose}>
          {/* Still pressable while unavailable, so the notice can say what is missing. */}
          <Button onClick={onSave} aria-disabled={!ready} className={ready ? "" : "cursor-not-allowed opacity-60"}>
            Guardar Registro
          </Button>
        </DialogActions>
      }
    >
      <div className="grid grid-cols-2 gap-4">
        <PictureTile label="Foto Antes (Opcional)" emptyText="Click para subir foto" image={before} onPicture={onBefore} />
        <PictureTile label="Foto Después" required emptyText="Subir resultado final" image={after} onPicture={onAfter} />
      </div>
    </Dialog>
  );
}
