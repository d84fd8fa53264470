"use client";
// The client directory: the list, one client's profile, and the editor, notes and photo dialogs.
import { Plus, UserPlus } from "lucide-react";
import { lazy, Suspense, useCallback, useState } from "react";
import { loadSalon, type Client } from "@/lib/salon-store";
import { useSalon } from "@/lib/use-salon";
import { Button } from "@/components/ui/button";
import { CornerNotice, useCornerNotice } from "@/components/corner-notice";
import { EmptyState, LoadingState, NoSalonState } from "@/components/empty-state";
import { restoreAt } from "@/components/restore-entry";
import { SAVE_FAILED_MESSAGE, SAVE_FAILED_TITLE } from "@/components/save-failure";
import { ScreenHeader } from "@/components/screen-header";
import {
  PHOTO_REQUIRED_MESSAGE,
  canSaveClient,
  clientFields,
  formFromClient,
  freshClientForm,
  nextAppointment,
  photoHistory,
  withPhotoEntry,
  withoutPhotoEntry,
  type ClientFilter,
  type ClientForm,
} from "@/features/clients/directory";
import { ClientList } from "./client-list";
import { ClientEditor, NotesDialog, PhotoDialog } from "./client-dialogs";

// A client's profile, with the visits it reads from the service, loads when a client is opened.
const ClientProfile = lazy(() => import("./client-profile").then((m) => ({ default: m.ClientProfile })));

// The record's type has no room for a missing before picture, which the history allows.

export function ClientsScreen() {
  const { salon, loading, clients, addClient, updateClient, deleteClient, updateSalonMeta } = useSalon();
  const notices = useCornerNotice();
  // Taken out of `notices` so that the callback below can depend on showError alone.
  const { showError, showUndo } = notices;
  const [search, setSearch] = useState("");
  const [filter, setFilter] = useState<ClientFilter>("todos");
  // Holds the id rather than the client, so the open profile shows the current record after each
  // save.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // A null id means a new client; an id means that client is being edited. saveEditor relies on
  // this to choose its call.
  const [editor, setEditor] = useState<{ open: boolean; id: string | null }>({ open: false, id: null });
  // The function itself is passed, so React calls it for the first render only.
  const [form, setForm] = useState<ClientForm>(freshClientForm);
  const [notes, setNotes] = useState<{ open: boolean; text: string }>({ open: false, text: "" });
  const [photos, setPhotos] = useState<{ open: boolean; before: string | null; after: string | null }>({ open: false, before: null, after: null });

  // The shared end of every failed save here. It accepts any rejection value, so it can be handed
  // straight to `catch`.
  const reportFailure = useCallback(
    (err: unknown) => {
      console.error("[Clients] Save failed", err);
      showError(SAVE_FAILED_MESSAGE, { title: SAVE_FAILED_TITLE });
    },
    [showError],
  );
  // Updates from the previous state so that setting one picture keeps the other, even if both
  // files finish loading close together.
  const onBefore = useCallback((before: string) => setPhotos((p) => ({ ...p, before })), []);
  const onAfter = useCallback((after: string) => setPhotos((p) => ({ ...p, after })), []);

  // These returns must stay below all the hooks: React needs the same hooks in the same order on
  // each render, loading or not.
  if (loading) return <LoadingState />;
  if (!salon) return <NoSalonState />;

  // An id that no longer matches a client gives null, so the screen falls back to the list instead
  // of drawing a profile without data.
  const selected = selectedId ? (clients.find((c) => c.id === selectedId) ?? null) : null;

  const openNew = () => {
    setForm(freshClientForm());
    setEditor({ open: true, id: null });
  };
  // Copies the client into a form draft; the record itself stays untouched until saveEditor runs.
  const openEdit = (client: Client) => {
    setForm(formFromClient(client));
    setEditor({ open: true, id: client.id });
  };
  // Serves both cancelling and saving, and empties the draft so nothing typed for one client shows
  // up for the next.
  const closeEditor = () => {
    setForm(freshClientForm());
    setEditor({ open: false, id: null });
  };
  const saveEditor = () => {
    if (!canSaveClient(form)) return;
    const fields = clientFields(form);
    // The fields and the id are read before closeEditor resets them. The dialog then closes
    // without waiting for the save, and a failure appears later as a notice.
    const saving = editor.id ? updateClient(editor.id, fields) : addClient(fields);
    closeEditor();
    saving.catch(reportFailure);
  };

  const saveNotes = () => {
    // Saves the text even when it is empty, which is how notes are cleared.
    if (selected) updateClient(selected.id, { notes: notes.text }).catch(reportFailure);
    setNotes({ open: false, text: "" });
  };

  const closePhotos = () => setPhotos({ open: false, before: null, after: null });
  const savePhotos = () => {
    // The check behind the button that only looks disabled. Returning here keeps the dialog open
    // with the pictures already chosen.
    if (!selected || !photos.after) {
      showError(PHOTO_REQUIRED_MESSAGE);
      return;
    }
    // The update replaces the whole photo field, so the new entry is merged with the existing
    // history first. The before picture may be null.
    const history = withPhotoEntry(photoHistory(selected), photos.before, photos.after);
    updateClient(selected.id, { beforeAfterPhotos: history }).catch(reportFailure);
    closePhotos();
  };

  const removeClient = (client: Client) => {
    // Noted while the client is still in the list, so that undo can hand restoreAt the former
    // position; after the removal it could not be looked up.
    const index = clients.findIndex((c) => c.id === client.id);
    // The promise is kept because two parts need it: the failure notice and the undo, which waits
    // for its result.
    const removal = deleteClient(client.id);
    removal.catch(reportFailure);
    setSelectedId(null);
    // The removal's own save must have landed first, or the service would drop the restored client.
    const undo = async () => {
      // A failed removal turns into false here and ends the undo, as the client was not removed;
      // the notice for that failure has already come from the handler above.
      if (!(await removal.catch(() => false))) return;
      // Reads the stored clients afresh instead of using `clients` from the time of the removal,
      // which would discard anything added or edited before the undo was pressed.
      await updateSalonMeta({ clients: restoreAt(loadSalon(salon.id)?.clients ?? [], client, index) });
    };
    showUndo(`Cliente "${client.name}" eliminado`, () => void undo().catch(reportFailure));
  };

  const removeEntry = (client: Client, index: number) => {
    const history = photoHistory(client);
    const entry = history[index];
    // An index outside the history finds no entry, so nothing is saved and no undo is offered.
    if (!entry) return;
    // Only this client's photo field is rewritten, so the undo below can work on the single client
    // rather than on the whole directory.
    const removal = updateClient(client.id, { beforeAfterPhotos: withoutPhotoEntry(history, index) });
    removal.catch(reportFailure);
    const undo = async () => {
      if (!(await removal.catch(() => false))) return;
      // Looks the client up again for its current photos, so entries added since the removal
      // survive the undo. If the client has been removed in the meantime, the undo does nothing.
      const current = loadSalon(salon.id)?.clients.find((c) => c.id === client.id);
      if (current) await updateClient(client.id, { beforeAfterPhotos: restoreAt(photoHistory(current), entry, index) });
    };
    showUndo("Foto eliminada del historial", () => void undo().catch(reportFailure));
  };

  return (
    <div className="mx-auto flex w-full max-w-6xl flex-col gap-6">
      {selected ? (
        <Suspense fallback={<LoadingState />}>
          <ClientProfile
            salon={salon}
            client={selected}
            next={nextAppointment(salon.appointments, selected.id, new Date())}
            onBack={() => setSelectedId(null)}
            onEdit={() => openEdit(selected)}
            onNotes={() => setNotes({ open: true, text: typeof selected.notes === "string" ? selected.notes : "" })}
            onRemove={() => removeClient(selected)}
            onUpload={() => setPhotos({ open: true, before: null, after: null })}
            onRemoveEntry={(index) => removeEntry(selected, index)}
          />
        </Suspense>
      ) : (
        <>
          <ScreenHeader
            title="Directorio de Clientes"
            line={`${clients.length} clientes registrados`}
            action={
              <Button iconLeft={Plus} onClick={openNew}>
                Nuevo Cliente
              </Button>
            }
          />
          {clients.length === 0 ? (
            <EmptyState
              icon={UserPlus}
              title="¡Agrega tu primer cliente!"
              text="Registra a tus clientes para llevar un historial de visitas, preferencias y comunicarte con ellos fácilmente."
              action={
                <Button iconLeft={Plus} onClick={openNew}>
                  Agregar Cliente
                </Button>
              }
            />
          ) : (
            <ClientList clients={clients} search={search} onSearch={setSearch} filter={filter} onFilter={setFilter} onSelect={setSelectedId} />
          )}
        </>
      )}

      <ClientEditor open={editor.open} editing={editor.id !== null} form={form} onFormChange={setForm} onSave={saveEditor} onClose={closeEditor} />
      <NotesDialog
        open={notes.open}
        text={notes.text}
        onTextChange={(text) => setNotes((n) => ({ ...n, text }))}
        onSave={saveNotes}
        onClose={() => setNotes({ open: false, text: "" })}
      />
      <PhotoDialog open={photos.open} before={photos.before} after={photos.after} onBefore={onBefore} onAfter={onAfter} onSave={savePhotos} onClose={closePhotos} />
      <CornerNotice notices={notices} />
    </div>
  );
}
