"use client";
// The dashboard screens' view of the current salon: the local copy at once, then
// the service's copy, and every change written through to the service.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { getSalonData, type ServiceResult } from "./api";
import {
  addClient as storeAddClient,
  addEmployee as storeAddEmployee,
  addService as storeAddService,
  deleteClient as storeDeleteClient,
  deleteEmployee as storeDeleteEmployee,
  deleteService as storeDeleteService,
  getCurrentSalonId,
  loadSalon,
  markAllNotificationsRead,
  markNotificationRead,
  saveSalon,
  updateClient as storeUpdateClient,
  updateEmployee as storeUpdateEmployee,
  updateService as storeUpdateService,
  type Client,
  type Employee,
  type NewClient,
  type NewEmployee,
  type NewService,
  type Salon,
  type SalonService,
} from "./salon-store";
import { hasUnsentChanges, heldRevision, keepWindow, refreshSalon, sendSalon, withServiceBanner } from "./salon-sync";

const LOG = "[useSalon]";

export type UseSalon = {
  salon: Salon | null;
  loading: boolean;
  reload: () => Promise<void>;
  employees: Employee[];
  allEmployees: Employee[];
  clients: Client[];
  services: SalonService[];
  addEmployee: (fields: NewEmployee) => Promise<Employee | null>;
  updateEmployee: (id: string, changes: Partial<Employee>) => Promise<boolean>;
  deleteEmployee: (id: string) => Promise<boolean>;
  addClient: (fields: NewClient) => Promise<Client | null>;
  updateClient: (id: string, changes: Partial<Client>) => Promise<boolean>;
  deleteClient: (id: string) => Promise<boolean>;
  addService: (fields: NewService) => Promise<SalonService | null>;
  updateService: (id: string, changes: Partial<SalonService>) => Promise<boolean>;
  deleteService: (id: string) => Promise<boolean>;
  markNotifRead: (id: string) => Promise<boolean>;
  markAllNotifsRead: () => Promise<boolean>;
  /**
   * Resolves to how the sending went, whereas the add, update and delete calls resolve to what the
   * local store made of the change.
   */
  updateSalonMeta: (changes: Partial<Salon>) => Promise<ServiceResult>;
};

/**
 * An edit goes through viaStore or updateSalonMeta into saveThrough, which stores it, shows it and
 * then sends it. Answers that arrive later are checked against `latest`, since the record may have
 * changed while they were on their way.
 */
export function useSalon(): UseSalon {
  const [salon, setSalonState] = useState<Salon | null>(null);
  const [loading, setLoading] = useState(true);
  // The latest record, readable by calls that were started before the last render.
  const latest = useRef<Salon | null>(null);
  // Id of the salon whose getSalonData request has already been started. It is set before the
  // request, so a failed one is not repeated for the same salon by this screen.
  const syncedId = useRef<string | null>(null);
  const windowCut = useRef(false);

  // The ref is written before the state, so code running ahead of the next render already reads
  // the new record. Setting the state alone would leave `latest` behind and let a following edit
  // build on an old copy.
  const show = useCallback((next: Salon | null) => {
    latest.current = next;
    setSalonState(next);
  }, []);

  // Without a current salon id it only ends the loading state. A reload does not set `loading`
  // back to true, so what is on screen stays there while the service is asked.
  const load = useCallback(async () => {
    const salonId = getCurrentSalonId();
    if (!salonId) {
      setLoading(false);
      return;
    }
    // Cut to the window once, when the screen opens: a later reload may come while a change to an
    // appointment taken in from history is about to be sent.
    show(windowCut.current ? loadSalon(salonId) : keepWindow(salonId));
    windowCut.current = true;
    try {
      const outcome = await refreshSalon(salonId, LOG);
      // With no salon in the outcome, the local copy shown above stays.
      if (outcome.salon) show(outcome.salon);
    } catch (err) {
      console.warn(`${LOG} Server load failed, using local`, err);
    }
    setLoading(false);
  }, [show]);

  useEffect(() => {
    // Loading reads storage, which only exists once mounted in the browser.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // Unsent changes go out as soon as the connection is back.
  useEffect(() => {
    // Reads the id from the ref, so the listener need not be registered again each time the record
    // changes.
    const onOnline = () => {
      const id = latest.current?.id;
      if (id && hasUnsentChanges(id)) void load();
    };
    window.addEventListener("online", onOnline);
    return () => window.removeEventListener("online", onOnline);
  }, [load]);

  const salonId = salon?.id;
  useEffect(() => {
    // Waits for load to finish, so the banner is merged into the refreshed record and not into one
    // about to be replaced.
    if (loading || !salonId || syncedId.current === salonId) return;
    syncedId.current = salonId;
    (async () => {
      try {
        const answer = await getSalonData(salonId);
        const current = latest.current;
        // Another salon may be shown by the time the answer arrives; this answer must not be
        // written into it.
        if (!current || current.id !== salonId) return;
        const next = withServiceBanner(current, answer);
        if (!next) return;
        saveSalon(next);
        show(next);
      } catch (err) {
        console.error(`${LOG} Sync error:`, err);
      }
    })();
  }, [loading, salonId, show]);

  // Stores and shows the record before the first await, so an edit is visible at once and stays on
  // the device when sending fails.
  const saveThrough = useCallback(
    async (record: Salon): Promise<ServiceResult> => {
      saveSalon(record);
      show(record);
      // Never throws: a failure to send comes back as a result (and is logged there).
      const result = await sendSalon(record, LOG);
      // For example, if a record sent at revision 5 is now held at 6, the shown record moves to 6
      // only while it still stands at 5; a copy already at another revision is left alone.
      const revision = heldRevision(record.revision, result);
      const current = latest.current;
      if (result?.merged && current?.id === record.id) {
        // Merged here onto the service's newer record and sent again: the stored copy holds both sides' changes.
        show(loadSalon(record.id) ?? (result.merged as Salon));
      } else if (revision !== null && current && current.id === record.id && current.revision === record.revision && revision !== record.revision) {
        // Only the revision is replaced: `current` may hold edits made while the send was pending,
        // which putting `record` back would drop.
        show({ ...current, revision });
      } else if (revision === null && result?.success) {
        // Others changed the salon meanwhile: their changes come with the service's copy.
        void refreshSalon(record.id, LOG).then(
          (outcome) => {
            // Not awaited by the caller, which gets its result without waiting for this refresh;
            // hence the second look at which salon is shown.
            if (outcome.fromService && outcome.salon && latest.current?.id === record.id) show(outcome.salon);
          },
          (err: unknown) => console.warn(`${LOG} Server load failed, using local`, err),
        );
      }
      return result;
    },
    [show],
  );

  // Runs a store change, then sends the whole record. A null or false result means nothing is
  // sent. The store's result is returned even when sending fails, so true does not mean the
  // service has the change.
  const viaStore = useCallback(
    async <T>(apply: (salonId: string) => T, refused: T): Promise<T> => {
      const current = latest.current;
      if (!current) return refused;
      const result = apply(current.id);
      if (result) {
        // `apply` returns just the item or a flag, so the full record is read back from storage
        // before sending.
        const stored = loadSalon(current.id);
        if (stored) await saveThrough(stored);
      }
      return result;
    },
    [saveThrough],
  );

  const updateSalonMeta = useCallback(
    async (changes: Partial<Salon>): Promise<ServiceResult> => {
      const current = latest.current;
      if (!current) return { success: false, error: "No hay salón cargado" };
      // The id comes last so `changes` cannot move the record to another salon. Because
      // saveThrough updates `latest` before it awaits, a second call right after the first builds
      // on the first one's changes.
      return saveThrough({ ...current, ...changes, id: current.id });
    },
    [saveThrough],
  );

  // viaStore rests on callbacks that never change, so these functions keep their identity across
  // renders and can be listed as effect dependencies.
  const operations = useMemo(
    () => ({
      addEmployee: (fields: NewEmployee) => viaStore((id) => storeAddEmployee(id, fields), null),
      updateEmployee: (eid: string, changes: Partial<Employee>) =>
        viaStore((id) => storeUpdateEmployee(id, eid, changes), false),
      deleteEmployee: (eid: string) => viaStore((id) => storeDeleteEmployee(id, eid), false),
      addClient: (fields: NewClient) => viaStore((id) => storeAddClient(id, fields), null),
      updateClient: (cid: string, changes: Partial<Client>) => viaStore((id) => storeUpdateClient(id, cid, changes), false),
      deleteClient: (cid: string) => viaStore((id) => storeDeleteClient(id, cid), false),
      addService: (fields: NewService) => viaStore((id) => storeAddService(id, fields), null),
      updateService: (sid: string, changes: Partial<SalonService>) =>
        viaStore((id) => storeUpdateService(id, sid, changes), false),
      deleteService: (sid: string) => viaStore((id) => storeDeleteService(id, sid), false),
      markNotifRead: (nid: string) => viaStore((id) => markNotificationRead(id, nid), false),
      markAllNotifsRead: () => viaStore((id) => markAllNotificationsRead(id), false),
    }),
    [viaStore],
  );

  // An employee without an `active` field counts as active; only an explicit false leaves
  // `employees`, while `allEmployees` keeps everyone.
  const lists = useMemo(
    () => ({
      employees: salon ? salon.employees.filter((e) => e.active !== false) : [],
      allEmployees: salon ? salon.employees : [],
      clients: salon ? salon.clients : [],
      services: salon ? salon.services : [],
    }),
    [salon],
  );

  return { salon, loading, reload: load, ...lists, ...operations, updateSalonMeta };
}
