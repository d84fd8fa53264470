"use client";
// The console's state and its calls to the service. Refusals of the service are
// shown in a corner notice; the lists then stay as they were.
import { useCallback, useEffect, useRef, useState } from "react";
import { deleteUser, getFullSalon, listAllSalons, listAllUsers, resultError, saveFullSalon, updateUserRole, type ServiceResult } from "@/lib/api";
import { useCornerNotice } from "@/components/corner-notice";
import {
  addSalonClients,
  clientCardFor,
  deletedUserMessage,
  salonIdsOf,
  toggleTick,
  type Account,
  type PlatformClient,
  type SalonSummary,
  type Tab,
} from "@/features/superadmin/console-model";

export const REFUSAL_TITLE = "No se pudo completar la acción";
/**
 * Serves both for a thrown error and for a result that resultError finds to be without an answer.
 */
const DELETE_CONNECTION_ERROR = "Error de conexión al borrar usuario";

/**
 * full is false when only the list's summary could be shown because the complete record did not
 * arrive. renameSalon refuses such a record.
 */
export type Detail = { record: SalonSummary; full: boolean };
/**
 * The draft behind the association dialog. ticks holds salon ids and reaches the service only
 * through saveAssociation.
 */
export type Association = { accountId: number | string; accountName: string; role: string; ticks: string[] };

/**
 * Uses the service's own text only when it is a non-empty string; an error of 7 or "" gives the
 * fallback.
 */
const failureText = (result: ServiceResult, fallback: string) => (typeof result.error === "string" && result.error ? result.error : fallback);

/**
 * Checks only for an object with a string id, the field that selection and removal rely on. The
 * Boolean test is needed because typeof null is also "object".
 */
function isSummary(value: unknown): value is SalonSummary {
  return Boolean(value) && typeof value === "object" && typeof (value as { id?: unknown }).id === "string";
}

export function useSuperadminConsole() {
  const notices = useCornerNotice();
  const { showError } = notices;
  // Memoised because loadSalons depends on it and the first-load effect depends on loadSalons: a
  // new function on each render would load the salons again and again.
  const refuse = useCallback((message: string) => showError(message, { title: REFUSAL_TITLE }), [showError]);

  const [salons, setSalons] = useState<SalonSummary[]>([]);
  // Starts true, so the first render already counts as loading, before the effect has run.
  const [salonsLoading, setSalonsLoading] = useState(true);
  const [search, setSearch] = useState("");
  const [tab, setTab] = useState<Tab>("salons");

  // Set at the press, while detail follows when the answer is in. In between, detail can still
  // hold the salon chosen before.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [detail, setDetail] = useState<Detail | null>(null);
  const [detailLoading, setDetailLoading] = useState(false);
  const [editingName, setEditingName] = useState(false);
  // Number of the latest selection. An answer that carries an older number is dropped.
  const detailRequest = useRef(0);
  const [salonToRemove, setSalonToRemove] = useState<SalonSummary | null>(null);

  const [clients, setClients] = useState<PlatformClient[]>([]);
  const [clientsLoading, setClientsLoading] = useState(false);
  const [accounts, setAccounts] = useState<Account[]>([]);
  const [accountsLoading, setAccountsLoading] = useState(false);
  // A ref and not state, because chooseTab must see a running load at once, even from a handler
  // made before the next render.
  const busy = useRef({ clients: false, accounts: false });

  const [accountToDelete, setAccountToDelete] = useState<Account | null>(null);
  const [deleting, setDeleting] = useState(false);
  // The account whose role is being changed, or null when no change is running.
  const [roleChangeId, setRoleChangeId] = useState<number | string | null>(null);
  const [association, setAssociation] = useState<Association | null>(null);
  const [clientCard, setClientCard] = useState<PlatformClient | null>(null);

  // The old list stays on screen during a reload and is replaced only by a valid answer. Entries
  // without a string id are left out one by one instead of failing the whole list.
  const loadSalons = useCallback(async () => {
    setSalonsLoading(true);
    try {
      const result = await listAllSalons();
      if (result.success && Array.isArray(result.salons)) setSalons(result.salons.filter(isSummary));
      else {
        console.error("Error loading salons:", result.error);
        refuse(failureText(result, "No se pudieron cargar los salones."));
      }
    } catch (err) {
      // A thrown error is only logged; the corner notice is for answers that came back as
      // refusals.
      console.error("Error loading salons:", err);
    } finally {
      setSalonsLoading(false);
    }
  }, [refuse]);

  const loadAccounts = useCallback(async () => {
    busy.current.accounts = true;
    setAccountsLoading(true);
    try {
      const result = await listAllUsers();
      if (result.success && Array.isArray(result.users)) setAccounts(result.users as Account[]);
      else {
        console.error("Error loading accounts:", result.error);
        refuse(failureText(result, "No se pudieron cargar las cuentas."));
      }
    } catch (err) {
      console.error("Error loading accounts:", err);
    } finally {
      busy.current.accounts = false;
      setAccountsLoading(false);
    }
  }, [refuse]);

  // Builds the client list from the full record of each given salon. The result is set once at the
  // end, so no half-built list is shown.
  const buildClients = useCallback(async (from: readonly SalonSummary[]) => {
    busy.current.clients = true;
    setClientsLoading(true);
    try {
      let list: PlatformClient[] = [];
      // One salon after another, so the list keeps the salons' order.
      for (const salon of from) {
        // Each request waits for the one before, so 40 salons mean 40 calls in a row. A refused
        // salon is skipped and the loop goes on, but a thrown error ends it and leaves the former
        // list.
        const result = await getFullSalon(salon.id);
        const data = result.success ? result.data : undefined;
        if (data && Array.isArray(data.clients)) list = addSalonClients(list, { id: salon.id, name: salon.name }, data.clients);
      }
      setClients(list);
    } catch (err) {
      console.error("Error loading clients:", err);
    } finally {
      busy.current.clients = false;
      setClientsLoading(false);
    }
  }, []);

  useEffect(() => {
    // The console's first load, once its entry check has passed.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the load sets its own flags
    void loadSalons();
  }, [loadSalons]);

  // Loads a tab's list on the first visit. A list with entries is not fetched again by switching
  // tabs; one that is still empty is asked for again at the next visit, unless a load is running.
  const chooseTab = (next: Tab) => {
    setTab(next);
    if (next === "clients" && clients.length === 0 && !busy.current.clients) void buildClients(salons);
    if (next === "accounts" && accounts.length === 0 && !busy.current.accounts) void loadAccounts();
  };

  // ---- Salons ----

  const selectSalon = async (salon: SalonSummary) => {
    // Pressing salon A and then B gives them 1 and 2. If A answers last, it finds 2 in the ref,
    // returns, and B stays shown.
    const request = ++detailRequest.current;
    setSelectedId(salon.id);
    setEditingName(false);
    setDetailLoading(true);
    let shown: Detail = { record: salon, full: false };
    try {
      const result = await getFullSalon(salon.id);
      // The id and slug of the list entry are written after the spread and so win over the
      // answer's. Later comparisons by id depend on that.
      if (result.success && result.data) shown = { record: { ...result.data, id: salon.id, slug: salon.slug } as SalonSummary, full: true };
    } catch (err) {
      console.error("Error loading salon:", err);
    }
    // An outdated request must not touch detailLoading either: that flag now belongs to the newer
    // selection, or has been reset by clearSelection.
    if (request !== detailRequest.current) return;
    setDetail(shown);
    setDetailLoading(false);
  };

  const clearSelection = () => {
    // Makes a request still under way outdated, so its answer cannot open the detail again after
    // it was closed.
    detailRequest.current += 1;
    setSelectedId(null);
    setDetail(null);
    setDetailLoading(false);
    setEditingName(false);
  };

  // Shows the new name at once, then saves; a refusal or a thrown error puts the former record
  // back.
  const renameSalon = async (name: string) => {
    setEditingName(false);
    // The save sends the whole record, so a mere summary must not go out in its place. A blank or
    // unchanged name ends the edit without a call.
    if (!detail || !detail.full || name.trim() === "" || name === detail.record.name) return;
    const before = detail.record;
    const renamed = { ...before, name };
    setDetail({ record: renamed, full: true });
    // Runs after the wait, when another salon may be open, so it looks at the current detail and
    // writes only if the same salon is still shown.
    const keep = (record: SalonSummary) =>
      setDetail((current) => (current && current.record.id === before.id ? { record, full: true } : current));
    try {
      const result = await saveFullSalon(before.id, renamed);
      if (result.success) {
        // Keeps the new revision, so the next save sends that number and not the one this save has
        // used up.
        if (typeof result.revision === "number") keep({ ...renamed, revision: result.revision });
        return;
      }
      console.error("Error saving salon field:", result.error);
      refuse(failureText(result, "No se pudo guardar el nombre del salón."));
    } catch (err) {
      console.error("Error saving salon field:", err);
    }
    keep(before);
  };

  // Changes only the lists held here and sends nothing to the service. If the removed salon was
  // open, its detail is closed too.
  const removeSalonFromList = () => {
    const gone = salonToRemove;
    setSalonToRemove(null);
    if (!gone) return;
    setSalons((list) => list.filter((s) => s.id !== gone.id));
    if (selectedId === gone.id) clearSelection();
  };

  // ---- Accounts ----

  const chooseRole = async (account: Account, role: string) => {
    if (account.id === undefined) return;
    if (role === "admin") {
      setAssociation({ accountId: account.id, accountName: typeof account.name === "string" ? account.name : "", role: "admin", ticks: salonIdsOf(account) });
      return;
    }
    if (role !== "client") return;
    setRoleChangeId(account.id);
    try {
      const result = await updateUserRole(account.id, "client", []);
      // The reload is awaited inside the try, so the account stays marked as changing until the
      // fresh list has been handled.
      if (result.success) await loadAccounts();
      else refuse(failureText(result, "No se pudo cambiar el rol."));
    } catch (err) {
      console.error("Error updating user role:", err);
    } finally {
      setRoleChangeId(null);
    }
  };

  const toggleAssociation = (salonId: string) =>
    setAssociation((current) => (current ? { ...current, ticks: toggleTick(current.ticks, salonId) } : current));

  const saveAssociation = async () => {
    // Blocks a second press while a role change is running, whichever account that change is for.
    if (!association || roleChangeId !== null) return;
    setRoleChangeId(association.accountId);
    try {
      const result = await updateUserRole(association.accountId, association.role, association.ticks);
      if (result.success) {
        // Closed only on success: after a refusal the dialog stays open with its ticks, ready for
        // another try.
        setAssociation(null);
        await loadAccounts();
      } else refuse(failureText(result, "No se pudo cambiar el rol."));
    } catch (err) {
      console.error("Error updating role and salons:", err);
    } finally {
      setRoleChangeId(null);
    }
  };

  const confirmDeleteAccount = async () => {
    const account = accountToDelete;
    if (!account || account.id === undefined || deleting) return;
    setDeleting(true);
    try {
      const result = await deleteUser(account.id);
      if (result.success) {
        window.alert(deletedUserMessage(account.email));
        window.alert("Borrado exitoso. Recargando datos...");
        // The dialog stays open, with deleting still true, until the reload is over, so the
        // deletion cannot be confirmed twice meanwhile.
        await loadAccounts();
        setAccountToDelete(null);
      } else {
        window.alert(resultError(result, "Error al borrar usuario", DELETE_CONNECTION_ERROR));
      }
    } catch {
      window.alert(DELETE_CONNECTION_ERROR);
    } finally {
      setDeleting(false);
    }
  };

  // Looks the person up in the client list as it stands, which is empty until the clients tab has
  // loaded it.
  const openClientCard = (email: unknown, name: unknown) => setClientCard(clientCardFor(clients, email, name));

  return {
    notices,
    salons,
    salonsLoading,
    loadSalons,
    search,
    setSearch,
    tab,
    chooseTab,
    selectedId,
    detail,
    detailLoading,
    editingName,
    setEditingName,
    selectSalon,
    clearSelection,
    renameSalon,
    salonToRemove,
    setSalonToRemove,
    removeSalonFromList,
    clients,
    clientsLoading,
    accounts,
    accountsLoading,
    accountToDelete,
    setAccountToDelete,
    deleting,
    confirmDeleteAccount,
    roleChangeId,
    chooseRole,
    association,
    setAssociation,
    toggleAssociation,
    saveAssociation,
    clientCard,
    setClientCard,
    openClientCard,
  };
}

/**
 * Derived from the hook, so a value added to its return object reaches the tabs and dialogs typed
 * without a second declaration.
 */
export type SuperadminConsole = ReturnType<typeof useSuperadminConsole>;
