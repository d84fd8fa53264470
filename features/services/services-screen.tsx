"use client";
// The service catalogue: search, figures, one card per service, and the dialog that adds and edits.
import { Clock, Pencil, Plus, Scissors, Trash2 } from "lucide-react";
import { useCallback, useState } from "react";
import { useCurrency } from "@/lib/currency";
import { loadSalon, type SalonService } from "@/lib/salon-store";
import { useSalon } from "@/lib/use-salon";
import { Button } from "@/components/ui/button";
import { CornerNotice, useCornerNotice } from "@/components/corner-notice";
import { EmptyState, LoadingState, NoSalonState } from "@/components/empty-state";
import { restoreAt } from "@/components/restore-entry";
import { SAVE_FAILED_MESSAGE, SAVE_FAILED_TITLE } from "@/components/save-failure";
import { ScreenHeader } from "@/components/screen-header";
import { SearchField } from "@/components/search-field";
import {
  canSaveService,
  catalogueFigures,
  filterServices,
  formFromService,
  freshServiceForm,
  serviceFields,
  type ServiceForm,
} from "@/features/services/catalogue";
import { ServiceDialog } from "./service-dialog";

/**
 * Takes unknown so that a card can pass the price just as the record holds it, and the screen its
 * computed average.
 */
type Fmt = (value: unknown) => string;

/**
 * The records come from useSalon; this component adds only view state: the search text, the dialog
 * and its draft form. Cards call back with their service, the dialog edits the draft, and saving
 * turns the draft into fields for the store. Failed writes end in reportFailure.
 */
export function ServicesScreen() {
  const { salon, loading, addService, updateService, deleteService, updateSalonMeta } = useSalon();
  const { fmt } = useCurrency();
  const notices = useCornerNotice();
  const { showError, showUndo } = notices;
  const [search, setSearch] = useState("");
  // Kept apart from editingId: closing only hides the dialog, and the id and draft stay until
  // openNew or openEdit replaces them.
  const [dialogOpen, setDialogOpen] = useState(false);
  // null means the draft is a new service; otherwise it is the id of the one being changed.
  const [editingId, setEditingId] = useState<string | null>(null);
  // The function itself is passed, not its result, so React calls it for the first render only.
  const [form, setForm] = useState<ServiceForm>(freshServiceForm);

  // The one route for failed adds, updates, removals and restores: the cause goes to the console,
  // the fixed message to the user.
  const reportFailure = useCallback(
    (err: unknown) => {
      console.error("[Services] Save failed", err);
      showError(SAVE_FAILED_MESSAGE, { title: SAVE_FAILED_TITLE });
    },
    [showError],
  );

  // The early returns must stay below every hook, since React needs the same hooks in the same
  // order on each render.
  if (loading) return <LoadingState text="Cargando servicios..." />;
  // From here on salon is set, which the handlers below rely on when they read its id and
  // services.
  if (!salon) return <NoSalonState />;

  const services = salon.services;
  const listed = filterServices(services, search);
  // Uses the full list, not the filtered one: with prices 100, 150 and 200 and a search that
  // matches one service, the figures still read 3 and 150.
  const { total, average } = catalogueFigures(services);

  // Clears the id and the draft together; otherwise text from an abandoned edit would appear in
  // the new service, or the save would overwrite the service last edited.
  const openNew = () => {
    setEditingId(null);
    setForm(freshServiceForm());
    setDialogOpen(true);
  };
  // The draft is a separate object of form text, so typing leaves the listed service untouched
  // until save runs.
  const openEdit = (service: SalonService) => {
    setEditingId(service.id);
    setForm(formFromService(service));
    setDialogOpen(true);
  };
  const save = () => {
    // Repeats the condition behind the disabled button, so the handler refuses an incomplete draft
    // however it is called.
    if (!canSaveService(form)) return;
    const fields = serviceFields(form);
    // The fields are taken from the draft before the dialog closes, and both branches give a
    // promise that is handled the same way.
    const saving = editingId ? updateService(editingId, fields) : addService(fields);
    // Closes without waiting for the write. A failure therefore shows up as a corner notice over
    // the screen, not inside the dialog.
    setDialogOpen(false);
    saving.catch(reportFailure);
  };
  // Deletes at once without asking; the undo notice takes the place of a confirmation.
  const remove = (service: SalonService) => {
    // The position is read before the deletion and from the full list. In a filtered view the
    // first card may be the second service of the record, and the restore needs the record's
    // position.
    const index = services.findIndex((s) => s.id === service.id);
    // The promise is kept because undo has to wait for this same removal.
    const removal = deleteService(service.id);
    // Reports a failed removal here, once; the catch inside undo only turns that same rejection
    // into false.
    removal.catch(reportFailure);
    // The removal's own save must have landed first, or the service would drop the restored entry.
    const undo = async () => {
      // A removal that failed or gave a falsy result leaves nothing to put back, so undo stops
      // without writing.
      if (!(await removal.catch(() => false))) return;
      // Reads the salon afresh when undo runs. The services captured at deletion time would be out
      // of date, and writing them back would discard changes made in between.
      await updateSalonMeta({ services: restoreAt(loadSalon(salon.id)?.services ?? [], service, index) });
    };
    // Catches a failure of the restore itself, which the handler on the removal would not see.
    showUndo(`Servicio "${service.name}" eliminado`, () => void undo().catch(reportFailure));
  };

  return (
    <div className="mx-auto flex w-full max-w-6xl flex-col gap-6">
      <ScreenHeader
        title="Gestión de Servicios"
        line="Configura los precios y tiempos de tus servicios"
        action={
          <Button iconLeft={Plus} onClick={openNew}>
            Nuevo Servicio
          </Button>
        }
      />

      <div className="flex flex-col gap-3 lg:flex-row lg:items-center">
        <SearchField value={search} onChange={setSearch} placeholder="Buscar servicios por nombre o categoría..." className="flex-1" />
        <dl className="flex shrink-0 divide-x divide-[var(--border)] rounded-xl border border-[var(--border)] bg-[var(--surface)] py-2 shadow-sm" aria-label="Resumen del catálogo">
          <div className="flex flex-col-reverse px-5">
            <dt className="text-xs font-medium text-[var(--muted)]">Total</dt>
            <dd className="text-lg font-semibold tabular-nums" data-testid="services-total">
              {total}
            </dd>
          </div>
          <div className="flex flex-col-reverse px-5">
            <dt className="text-xs font-medium text-[var(--muted)]">Promedio</dt>
            <dd className="text-lg font-semibold tabular-nums" data-testid="services-average">
              {fmt(average)}
            </dd>
          </div>
        </dl>
      </div>

      {listed.length === 0 ? (
        <EmptyState
          icon={Scissors}
          title="No hay servicios registrados"
          text="Empieza agregando tu primer servicio para que los clientes puedan reservar."
        />
      ) : (
        <ul aria-label="Servicios" className="grid gap-4 sm:grid-cols-2 xl:grid-cols-3">
          {listed.map((service) => (
            <ServiceCard key={service.id} service={service} fmt={fmt} onEdit={() => openEdit(service)} onRemove={() => remove(service)} />
          ))}
        </ul>
      )}

      <ServiceDialog
        open={dialogOpen}
        editing={editingId !== null}
        form={form}
        onFormChange={setForm}
        onSave={save}
        onClose={() => setDialogOpen(false)}
      />
      <CornerNotice notices={notices} />
    </div>
  );
}

/**
 * Common look of the two card buttons; each adds its own hover colours at the place of use.
 */
const actionClass =
  "inline-flex h-9 w-9 items-center justify-center rounded-lg border border-[var(--border)] bg-[var(--surface)] text-[var(--muted)] transition-colors";

/**
 * Holds no state. The parent binds both callbacks to the service, so the buttons call them without
 * passing an id.
 */
function ServiceCard({ service, fmt, onEdit, onRemove }: { service: SalonService; fmt: Fmt; onEdit: () => void; onRemove: () => void }) {
  // The group class on the list item drives the action buttons' visibility. They are hidden by
  // opacity alone, which keeps them reachable by keyboard, and focus inside the card then reveals
  // them. The auto top margin keeps the price row at the bottom when cards in a row differ in text
  // length.
  return (
    <li
      data-service={service.id}
      className="group relative flex min-w-0 flex-col gap-3 rounded-2xl border border-[var(--border)] bg-[var(--surface)] p-5 shadow-sm transition-shadow hover:shadow-md"
    >
      <div className="flex items-start justify-between gap-3">
        <span className="rounded-full bg-accent/10 px-2.5 py-0.5 text-xs font-semibold text-accent-700 dark:bg-accent/20 dark:text-accent-100">
          {service.category}
        </span>
        {/* Offered on hover with a mouse; always there for touch and keyboard. */}
        <div className="-mt-1 -mr-1 flex gap-1.5 transition-opacity pointer-fine:opacity-0 pointer-fine:group-hover:opacity-100 pointer-fine:group-focus-within:opacity-100">
          <button type="button" onClick={onEdit} aria-label={`Editar ${service.name}`} title="Editar" className={`${actionClass} hover:border-accent/50 hover:text-accent dark:hover:text-accent-300`}>
            <Pencil size={15} aria-hidden="true" />
          </button>
          <button
            type="button"
            onClick={onRemove}
            aria-label={`Eliminar ${service.name}`}
            title="Eliminar"
            className={`${actionClass} hover:border-red-300 hover:text-red-600 dark:hover:border-red-400/50 dark:hover:text-red-300`}
          >
            <Trash2 size={15} aria-hidden="true" />
          </button>
        </div>
      </div>
      <div className="min-w-0">
        <h2 className="break-words text-base font-semibold leading-snug">{service.name}</h2>
        <p className="mt-1 line-clamp-3 text-sm text-[var(--muted)]">{service.detail || "Sin descripción adicional."}</p>
      </div>
      <div className="mt-auto flex items-center justify-between border-t border-[var(--border)] pt-3">
        <span className="inline-flex items-center gap-1.5 text-sm text-[var(--muted)]">
          <Clock size={15} aria-hidden="true" />
          {service.duration}
        </span>
        <span className="text-base font-semibold tabular-nums">{fmt(service.priceNum)}</span>
      </div>
    </li>
  );
}
