"use client";
// Creating or changing one service: name, price, duration label, category and detail.
import { Check } from "lucide-react";
import { useId } from "react";
import { Dialog } from "@/components/dialog";
import { DialogActions } from "@/components/dialog-actions";
import { Button } from "@/components/ui/button";
import { SelectField } from "@/components/ui/select-field";
import { TextField } from "@/components/ui/text-field";
import { TextAreaField } from "@/components/text-area-field";
import { CATEGORIES, DURATIONS, canSaveService, type ServiceForm } from "@/features/services/catalogue";

/**
 * The parent owns the form and the open state; the dialog keeps no copy and reports every edit
 * upwards.
 */
type Props = {
  open: boolean;
  /**
   * Changes the title and the save button's wording only. Whether a save adds or updates is the
   * parent's decision.
   */
  editing: boolean;
  form: ServiceForm;
  /**
   * Receives the complete next form, not just the changed field, so the parent can store it as it
   * comes.
   */
  onFormChange: (form: ServiceForm) => void;
  onSave: () => void;
  onClose: () => void;
};

/**
 * Each field shows its value from the form prop and sends edits through set, so a keystroke
 * becomes visible once the parent has rendered again with the new form.
 */
export function ServiceDialog({ open, editing, form, onFormChange, onSave, onClose }: Props) {
  // Ties the category button group to its visible label; useId keeps the id distinct if the dialog
  // is rendered more than once.
  const categoryLabel = useId();
  // Copies the form of the current render and replaces one key. Two calls in the same render would
  // both start from that copy, and the second would drop the first one's change. K makes the
  // value's type follow the key.
  const set = <K extends keyof ServiceForm>(key: K, value: ServiceForm[K]) => onFormChange({ ...form, [key]: value });
  // Worked out again on each render. The price input's min does not stop "-5" from being typed and
  // reaching the form; this check is what keeps the save button disabled then.
  const valid = canSaveService(form);
  // A stored label outside the offered list goes in front, so the select has an option matching
  // its value: "50 min" gives nine options, "1 h" the usual eight. The cast is needed because
  // includes on the literal tuple would not accept a plain string.
  const durations: string[] = (DURATIONS as readonly string[]).includes(form.duration) ? [...DURATIONS] : [form.duration, ...DURATIONS];

  return (
    <Dialog
      open={open}
      onClose={onClose}
      title={editing ? "Editar Servicio" : "Nuevo Servicio"}
      footer={
        <DialogActions onCancel={onClose}>
          <Button onClick={onSave} disabled={!valid}>
            {editing ? "Guardar Cambios" : "Crear Servicio"}
          </Button>
        </DialogActions>
      }
    >
      <div className="flex flex-col gap-4">
        <TextField
          label="Nombre del Servicio"
          value={form.name}
          onChange={(event) => set("name", event.target.value)}
          placeholder="Ej: Corte de Dama + Brushing"
          autoComplete="off"
        />
        <div className="grid gap-4 sm:grid-cols-2">
          <TextField
            label="Precio"
            type="number"
            inputMode="decimal"
            min={0}
            step="any"
            prefix="$"
            value={form.price}
            onChange={(event) => set("price", event.target.value)}
            placeholder="0.00"
          />
          <SelectField
            label="Duración"
            value={form.duration}
            onChange={(event) => set("duration", event.target.value)}
            options={durations.map((duration) => ({ value: duration, label: duration }))}
          />
        </div>
        <div className="flex flex-col gap-1.5">
          <span id={categoryLabel} className="text-sm font-medium text-[var(--text)]">
            Categoría
          </span>
          <div role="group" aria-labelledby={categoryLabel} className="grid grid-cols-2 gap-2 sm:grid-cols-4">
            {CATEGORIES.map((category) => {
              // Exact comparison with the single category in the form, so at most one button is
              // pressed, and clicking the pressed one leaves it chosen.
              const chosen = form.category === category;
              return (
                <button
                  key={category}
                  type="button"
                  aria-pressed={chosen}
                  onClick={() => set("category", category)}
                  className={`inline-flex h-10 items-center justify-center gap-1.5 rounded-xl border px-2 text-sm font-medium transition-colors ${
                    chosen
                      ? "border-accent bg-accent-50 text-accent-700 dark:border-accent-300/70 dark:bg-accent/20 dark:text-accent-100"
                      : "border-[var(--border)] bg-[var(--surface)] text-[var(--text)] hover:border-accent/50"
                  }`}
                >
                  {chosen ? <Check size={14} aria-hidden="true" /> : null}
                  {category}
                </button>
              );
            })}
          </div>
        </div>
        <TextAreaField
          label="Detalle (Opcional)"
          rows={3}
          value={form.detail}
          onChange={(event) => set("detail", event.target.value)}
          placeholder="Describe lo que incluye el servicio..."
        />
      </div>
    </Dialog>
  );
}
