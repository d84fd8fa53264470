"use client";
// The team directory: the active employees' cards, and the editor that adds and changes them.
import { Plus, Users } from "lucide-react";
import { lazy, Suspense, useCallback, useState } from "react";
import { getSession } from "@/lib/api";
import { useCurrency } from "@/lib/currency";
import { useSalon } from "@/lib/use-salon";
import { Button } from "@/components/ui/button";
import { CornerNotice, useCornerNotice } from "@/components/corner-notice";
import { EmptyState, LoadingState, NoSalonState } from "@/components/empty-state";
import { ScreenHeader } from "@/components/screen-header";
import {
  canManageStaff,
  canSaveEmployee,
  employeeFields,
  formFromEmployee,
  freshEmployeeForm,
  futureAppointmentCount,
  removeQuestion,
  teamLine,
  type EmployeeForm,
} from "@/features/employees/team";
import { EmployeeCard } from "./employee-card";
import { SAVE_FAILED_MESSAGE, SAVE_FAILED_TITLE } from "@/components/save-failure";

// The editor opens only on a press: its code is fetched then.
const EmployeeEditor = lazy(() => import("./employee-editor").then((m) => ({ default: m.EmployeeEditor })));

/**
 * Passed as closeAfterMs for refused pictures only; a failed save sets no such time.
 */
const PICTURE_NOTICE_MS = 5000;

/**
 * All hooks run before the loading and no-salon returns, because React needs the same hooks in the
 * same order on each render. The editor's draft lives here rather than in the editor, which is
 * unmounted whenever it closes.
 */
export function EmployeesScreen() {
  const { salon, loading, employees, addEmployee, updateEmployee, deleteEmployee } = useSalon();
  const { fmt } = useCurrency();
  const notices = useCornerNotice();
  // Taken out on its own so that the callbacks below depend on this function and not on the whole
  // notices object.
  const { showError } = notices;
  // Read once: the shell admits only staff, but the rule belongs to this screen.
  const [canManage] = useState(() => canManageStaff(getSession()?.role));
  const [editorOpen, setEditorOpen] = useState(false);
  // The function itself is passed, not its result, so React calls it for the first render only.
  const [form, setForm] = useState<EmployeeForm>(freshEmployeeForm);
  // Holds the id of the card whose menu is open, or null. A single id means that opening one
  // card's menu closes another's.
  const [menuFor, setMenuFor] = useState<string | null>(null);
  // Kept apart from the form and not reset by opening, saving or closing, so the tick carries over
  // from one employee to the next while this screen stays mounted.
  const [copyToAll, setCopyToAll] = useState(false);

  // The form is replaced on opening, so a draft abandoned through close, which leaves the form as
  // it is, does not show up again here.
  const openNew = () => {
    setForm(freshEmployeeForm());
    setEditorOpen(true);
  };
  const openEdit = (id: string) => {
    const employee = employees.find((e) => e.id === id);
    // The list can change between drawing the card and pressing it; an id no longer in it opens
    // nothing.
    if (!employee) return;
    setForm(formFromEmployee(employee));
    setEditorOpen(true);
  };
  const close = () => setEditorOpen(false);
  // Kept stable with useCallback, so every card gets the same function on each render.
  const closeMenu = useCallback(() => setMenuFor(null), []);

  // Shared by adding, updating and removing. The error itself goes to the console, while the user
  // gets a fixed message.
  const reportFailure = useCallback(
    (err: unknown) => {
      console.error("[Employees] Save failed", err);
      showError(SAVE_FAILED_MESSAGE, { title: SAVE_FAILED_TITLE });
    },
    [showError],
  );

  // The editor closes as soon as the request is under way, without waiting for its answer. A
  // failure therefore arrives with the form already cleared, and is reported through the corner
  // notice instead of in the dialog.
  const save = () => {
    if (!canSaveEmployee(form)) return;
    const fields = employeeFields(form);
    // An id in the form means an existing employee; a new form has none and is added. The fields
    // were worked out above, so clearing the form next does not affect what is sent.
    const saving = form.id ? updateEmployee(form.id, fields) : addEmployee(fields);
    setForm(freshEmployeeForm());
    setEditorOpen(false);
    saving.catch(reportFailure);
  };

  const onPictureRefused = useCallback((message: string) => showError(message, { closeAfterMs: PICTURE_NOTICE_MS }), [showError]);

  // Loading is tested before the salon, so one that has not arrived yet is not announced as
  // missing.
  if (loading) return <LoadingState />;
  if (!salon) return <NoSalonState />;

  return (
    <div className="mx-auto flex w-full max-w-6xl flex-col gap-6">
      <ScreenHeader
        title="Directorio del Equipo"
        line={teamLine(employees.length)}
        action={
          canManage ? (
            <Button iconLeft={Plus} onClick={openNew}>
              Añadir Empleado
            </Button>
          ) : null
        }
      />

      {employees.length === 0 ? (
        <EmptyState
          icon={Users}
          title="¡Agrega tu primer empleado!"
          text="Configura sus horarios, roles y especialidades para empezar a agendar servicios."
          action={
            canManage ? (
              <Button iconLeft={Plus} onClick={openNew}>
                Agregar Empleado
              </Button>
            ) : null
          }
        />
      ) : (
        <section aria-label="Equipo" className="grid gap-4 sm:grid-cols-2 2xl:grid-cols-3">
          {employees.map((employee) => (
            <EmployeeCard
              key={employee.id}
              employee={employee}
              fmt={fmt}
              manage={
                canManage
                  ? {
                      menuOpen: menuFor === employee.id,
                      // Works from the current state: pressing the open card's button gives null,
                      // and pressing any other card's button moves the menu there.
                      onMenuToggle: () => setMenuFor((open) => (open === employee.id ? null : employee.id)),
                      onMenuClose: closeMenu,
                      onEdit: () => openEdit(employee.id),
                      // A function, so the count uses the appointments of the latest render and
                      // the clock at the moment it is called, not the time the card was drawn.
                      removeQuestion: () => removeQuestion(futureAppointmentCount(salon.appointments, employee.id, new Date())),
                      // The catch handles a rejected removal here; void marks the promise as
                      // deliberately not awaited.
                      onRemove: () => void deleteEmployee(employee.id).catch(reportFailure),
                    }
                  : null
              }
            />
          ))}
        </section>
      )}

      {canManage && editorOpen ? (
        <Suspense fallback={null}>
          <EmployeeEditor
            open
            editing={form.id !== null}
            form={form}
            onFormChange={setForm}
            copyToAll={copyToAll}
            onCopyToAllChange={setCopyToAll}
            onPictureRefused={onPictureRefused}
            onSave={save}
            onClose={close}
            appointments={salon.appointments}
          />
        </Suspense>
      ) : null}
      <CornerNotice notices={notices} />
    </div>
  );
}
