"use client";
// The console's dialogs: the salon deletion confirmation, the account deletion and the
// choice of salons an administrator may run.
import { AlertTriangle, Building2 } from "lucide-react";
import type { ReactNode } from "react";
import { Dialog } from "@/components/dialog";
import { Button } from "@/components/ui/button";
import type { SuperadminConsole } from "./use-superadmin-console";
import { SalonPicture } from "./console-pieces";

/**
 * Title content shared by the dialogs below. `tone` changes the colours of the icon's square and
 * nothing else, so the wording has to carry the meaning on its own.
 */
function Titled({ icon, tone, children }: { icon: ReactNode; tone: "danger" | "brand"; children: ReactNode }) {
  return (
    <span className="flex items-center gap-3">
      <span
        className={`inline-flex h-10 w-10 shrink-0 items-center justify-center rounded-xl ${
          tone === "danger" ? "bg-red-100 text-red-700 dark:bg-red-500/15 dark:text-red-300" : "bg-accent/10 text-accent dark:bg-accent/20 dark:text-accent-300"
        }`}
      >
        {icon}
      </span>
      <span>{children}</span>
    </span>
  );
}

/**
 * The leading `!` makes these utilities `!important`, so they win over the button variant's own
 * colours whatever the order of the rules in the stylesheet.
 */
const dangerButton = "!bg-red-600 !shadow-red-600/25 hover:!bg-red-700 disabled:!bg-red-600/60";

/**
 * The buttons are written with cancel first. On narrow screens the reversed column puts the
 * confirming button on top; from `sm` up they stand in written order at the right. Tab order
 * follows the written order in both.
 */
function Footer({ children }: { children: ReactNode }) {
  return <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">{children}</div>;
}

/**
 * Holds no state of its own: the dialog is open exactly while `salonToRemove` is set, and closing
 * sets it to null. The confirming handler is given no salon, so the choice must stay in `c` until
 * it has run.
 */
export function SalonDeletionDialog({ c }: { c: SuperadminConsole }) {
  // Used by both the dialog's own closing and the cancel button, so the two leave the same state
  // behind. `data-cancel` on that button is what the `initialFocus` selector matches.
  const close = () => c.setSalonToRemove(null);
  return (
    <Dialog
      open={c.salonToRemove !== null}
      onClose={close}
      title={<Titled icon={<AlertTriangle size={20} aria-hidden="true" />} tone="danger">¿Eliminar este salón?</Titled>}
      initialFocus="[data-cancel]"
      widthClassName="sm:max-w-md"
      footer={
        <Footer>
          <Button variant="secondary" onClick={close} data-cancel="">
            Cancelar
          </Button>
          <Button onClick={c.removeSalonFromList} className={dangerButton}>
            Sí, eliminar
          </Button>
        </Footer>
      }
    >
      <p className="text-sm leading-relaxed text-[var(--muted)]">
        Esta acción eliminará permanentemente el salón y todos sus datos asociados. No se puede deshacer.
      </p>
    </Dialog>
  );
}

/**
 * Open while `accountToDelete` is set. The dialog element is rendered with a null account too, so
 * its body has to cope with that: `account?.name` is then undefined and the text check turns it
 * into an empty text.
 */
export function AccountDeletionDialog({ c }: { c: SuperadminConsole }) {
  const account = c.accountToDelete;
  const close = () => {
    // While a deletion is running, a request to close is ignored, so the account stays named on
    // screen until the outcome is known. The cancel button is disabled for the same period.
    if (!c.deleting) c.setAccountToDelete(null);
  };
  return (
    <Dialog
      open={account !== null}
      onClose={close}
      title={<Titled icon={<AlertTriangle size={20} aria-hidden="true" />} tone="danger">Borrar Usuario Definitivamente</Titled>}
      initialFocus="[data-cancel]"
      widthClassName="sm:max-w-md"
      footer={
        <Footer>
          <Button variant="secondary" onClick={close} disabled={c.deleting} data-cancel="">
            Cancelar
          </Button>
          <Button onClick={() => void c.confirmDeleteAccount()} busy={c.deleting} className={dangerButton}>
            Borrar para siempre
          </Button>
        </Footer>
      }
    >
      <div className="flex flex-col gap-4 text-sm leading-relaxed">
        <p>Estás a punto de borrar al usuario:</p>
        <div className="rounded-xl border border-[var(--border)] bg-[var(--bg)] px-4 py-3">
          <p className="font-semibold">{typeof account?.name === "string" ? account.name : ""}</p>
          <p className="break-all text-[var(--muted)]">{typeof account?.email === "string" ? account.email : ""}</p>
        </div>
        <div className="rounded-xl border border-red-200 bg-red-50 px-4 py-3 text-red-800 dark:border-red-500/30 dark:bg-red-500/10 dark:text-red-200">
          <p className="font-semibold">¡ADVERTENCIA! Esta acción es irreversible.</p>
          <p className="mt-1">
            Si este usuario es administrador, <strong>su salón completo será eliminado</strong> (incluyendo servicios, empleados, clientes y citas).
          </p>
        </div>
      </div>
    </Dialog>
  );
}

/**
 * Edits which salons an account may run. The ticks live in `c.association` and not in the
 * checkboxes, so saving reads them from there and closing throws away unsaved changes.
 */
export function AssociationDialog({ c }: { c: SuperadminConsole }) {
  const association = c.association;
  // Derived from the shared `roleChangeId`: whenever it is set, saving is blocked and the button
  // shows its busy label. This prevents a second press from sending the same change again.
  const saving = c.roleChangeId !== null;
  // Unlike the account deletion, this does not wait for a running save.
  const close = () => c.setAssociation(null);
  return (
    <Dialog
      open={association !== null}
      onClose={close}
      title={<Titled icon={<Building2 size={20} aria-hidden="true" />} tone="brand">Asociar Salones</Titled>}
      description={`Asigna los salones que ${association?.accountName ?? ""} podrá administrar.`}
      footer={
        <Footer>
          <Button variant="secondary" onClick={close}>
            Cancelar
          </Button>
          <Button onClick={() => void c.saveAssociation()} disabled={saving} busy={saving} busyLabel="Guardando...">
            Guardar Cambios
          </Button>
        </Footer>
      }
    >
      {c.salons.length === 0 ? (
        <p className="py-6 text-center text-sm text-[var(--muted)]">No hay salones cargados.</p>
      ) : (
        <ul aria-label="Salones" className="flex flex-col gap-2">
          {c.salons.map((salon) => {
            // `ticks` holds salon ids. The box is controlled, so it moves once `toggleAssociation`
            // has changed that list and the console renders again. With no association the
            // fallback is false, which keeps the input controlled instead of passing undefined.
            const ticked = association?.ticks.includes(salon.id) ?? false;
            return (
              <li key={salon.id}>
                <label
                  className={`flex cursor-pointer items-center gap-3 rounded-xl border p-3 transition-colors ${
                    ticked ? "border-accent/60 bg-accent/5 dark:bg-accent/10" : "border-[var(--border)] hover:border-accent/40"
                  }`}
                >
                  <SalonPicture salon={salon} size={40} />
                  <span className="min-w-0 flex-1">
                    <span className="block truncate font-semibold">{salon.name || "Sin nombre"}</span>
                    {salon.ownerName ? <span className="block truncate text-xs text-[var(--muted)]">{`Propietario: ${salon.ownerName}`}</span> : null}
                  </span>
                  <input
                    type="checkbox"
                    checked={ticked}
                    onChange={() => c.toggleAssociation(salon.id)}
                    className="h-5 w-5 shrink-0 cursor-pointer rounded accent-accent"
                  />
                </label>
              </li>
            );
          })}
        </ul>
      )}
    </Dialog>
  );
}
