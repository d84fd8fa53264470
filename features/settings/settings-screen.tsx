"use client";
// The salon settings screen: company data, pictures, users, integrations and security.
import { Building2, Image as ImageIcon, Plug, Shield, Users } from "lucide-react";
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from "react";
import { browserGeocodeDeps, geocodeAddress } from "@/features/settings/geocode-address";
import { getPublicConfig } from "@/lib/public-config";
import type { Salon } from "@/lib/salon-store";
import { useSalon } from "@/lib/use-salon";
import { CornerNotice, useCornerNotice } from "@/components/corner-notice";
import { LoadingState } from "@/components/empty-state";
import { SAVE_FAILED_MESSAGE, SAVE_FAILED_TITLE } from "@/components/save-failure";
import { ScreenHeader } from "@/components/screen-header";
import { formFromSalon, saveCompanyData, type CompanyForm } from "./company-save";
import { GeneralTab } from "./general-tab";
import type { MediaActions } from "./media-tab";
import { withPictureAdded, withoutPictureAt } from "./picture-rules";
import { SettingsTabs, panelId, tabId, type TabSpec } from "./settings-tabs";

// Only the first tab is part of the first view; the others load when they are opened.
const MediaTab = lazy(() => import("./media-tab").then((m) => ({ default: m.MediaTab })));
/**
 * lazy expects a module with a default export, and the tabs use named ones, so each import is
 * mapped to that shape.
 */
const UsersTab = lazy(() => import("./users-tab").then((m) => ({ default: m.UsersTab })));
const IntegrationsTab = lazy(() => import("./integrations-tab").then((m) => ({ default: m.IntegrationsTab })));
const SecurityTab = lazy(() => import("./security-tab").then((m) => ({ default: m.SecurityTab })));

type TabKey = "general" | "multimedia" | "users" | "integrations" | "security";

/**
 * The order here is the order on screen and for the arrow keys. A new tab needs its key in TabKey,
 * an entry here and a branch in the panel below, where the last branch catches whatever isn't
 * named.
 */
const TABS: readonly TabSpec<TabKey>[] = [
  { id: "general", label: "General", icon: Building2 },
  { id: "multimedia", label: "Multimedia", icon: ImageIcon },
  { id: "users", label: "Usuarios", icon: Users },
  { id: "integrations", label: "Integraciones", icon: Plug },
  { id: "security", label: "Seguridad", icon: Shield },
];

/**
 * Owns the record, the company form and all saving; the tabs get values and callbacks. The form is
 * held here because only the selected tab is mounted, so typed text survives a change of tab.
 * Company data is saved on request through saveCompany, single changes at once through keepChange.
 */
export function SettingsScreen() {
  const { salon, loading, updateSalonMeta } = useSalon();
  const notices = useCornerNotice();
  // Taken out so that keepChange can depend on this function alone and not on the whole notices
  // object.
  const { showError } = notices;
  const [tab, setTab] = useState<TabKey>("general");
  const [form, setForm] = useState<CompanyForm>(() => formFromSalon(null));
  // The form follows every new record, replacing unsaved typing.
  const [formSource, setFormSource] = useState<Salon | null>(null);
  // Setting state during rendering makes React render again before the children see the old form.
  // Storing the new source ends it: the next pass finds both references equal. An effect would
  // show the outdated form for a moment first.
  if (salon !== formSource) {
    setFormSource(salon);
    setForm(formFromSalon(salon));
  }
  const [saving, setSaving] = useState(false);
  // The real lock against a double save. The saving state changes only with the next render, so
  // two quick clicks could both read false; a ref changes at once.
  const savingNow = useRef(false);
  // Pictures chosen after a slow fit are added to the record as it is then.
  const latest = useRef<Salon | null>(salon);
  // Runs after each render that brought a new record. Callbacks created earlier still read the
  // current one, because they share this ref and not the salon of their own render.
  useEffect(() => {
    latest.current = salon;
  }, [salon]);

  // Saves a few fields without waiting for the result. A rejected save is logged and shown in the
  // corner notice, so callers don't need to handle it.
  const keepChange = useCallback(
    (changes: Partial<Salon>) => {
      updateSalonMeta(changes).catch((error: unknown) => {
        console.error("[Settings] Save failed", error);
        showError(SAVE_FAILED_MESSAGE, { title: SAVE_FAILED_TITLE });
      });
    },
    [updateSalonMeta, showError],
  );

  const actions: MediaActions = {
    // Writes both fields, since bannerOf prefers image and falls back to featuredImage; with only
    // one set they could show different banners.
    handOverBanner: (picture) => keepChange({ featuredImage: picture, image: picture }),
    setLogo: (picture) => keepChange({ logo: picture }),
    // Reads the gallery when the picture is ready, not when it was chosen. If the gallery grew
    // from two to three photos while this one was being fitted, the new list has four; the older
    // list would have dropped the third.
    addToGallery: (picture) => keepChange({ gallery: withPictureAdded(latest.current?.gallery, picture) }),
    // Also starts from the latest record, and saves the whole remaining list, not just the removed
    // position.
    removeFromGallery: (index) => keepChange({ gallery: withoutPictureAt(latest.current?.gallery, index) }),
  };

  // Saves the company form; the general and the multimedia tab both call it. The outcome is told
  // by an alert inside saveCompanyData.
  const saveCompany = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    const config = getPublicConfig();
    // The record supplies what the form lacks, such as the area and the stored coordinates. An
    // empty object takes its place while there is no salon.
    await saveCompanyData(form, salon ?? {}, {
      geocode: (address, area) => geocodeAddress(config, address, area, browserGeocodeDeps),
      updateSalonMeta,
      alert: (message) => window.alert(message),
      logError: (message, error) => console.error(message, error),
    });
    // Released after the lookup and the save are both over, so a second click during a slow lookup
    // is ignored.
    savingNow.current = false;
    setSaving(false);
  };

  // Must stay below the hooks: returning earlier would change their number between renders, which
  // React doesn't allow.
  if (loading) return <LoadingState text="Cargando configuración..." />;

  // A single panel serves all tabs, and its id and label follow the selected one through panelId
  // and tabId. The Suspense boundary sits inside it, so the header and the tab row stay visible
  // while a tab's code loads.
  return (
    <div className="mx-auto flex w-full max-w-6xl flex-col gap-6">
      <ScreenHeader title="Configuración" line="Gestiona tu empresa y preferencias" />
      <SettingsTabs tabs={TABS} selected={tab} onSelect={setTab} />
      <div role="tabpanel" id={panelId(tab)} aria-labelledby={tabId(tab)} className="min-w-0">
        <Suspense fallback={<LoadingState />}>
          {tab === "general" ? (
            <GeneralTab
              form={form}
              onFormChange={setForm}
              saving={saving}
              onSave={() => void saveCompany()}
              onCurrency={(code) => keepChange({ currency: code })}
              closures={salon?.closures}
              appointments={salon?.appointments}
              onClosures={(change) => keepChange({ closures: change(Array.isArray(latest.current?.closures) ? latest.current.closures : []) })}
            />
          ) : tab === "multimedia" ? (
            <MediaTab salon={salon} saving={saving} onSave={() => void saveCompany()} actions={actions} />
          ) : tab === "users" ? (
            <UsersTab salon={salon} />
          ) : tab === "integrations" ? (
            <IntegrationsTab salon={salon} />
          ) : (
            <SecurityTab />
          )}
        </Suspense>
      </div>
      <CornerNotice notices={notices} />
    </div>
  );
}
