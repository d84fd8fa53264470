// The shapes of the Salon record, apart from the functions that change it, so the
// appointment admission can name them without importing those functions.
import type { Absence, Closure } from "./time-off";

export type { Absence, Closure } from "./time-off";

export type Shift = { start: string; end: string };

export type ScheduleDay = { day: string; isOpen: boolean; shifts?: Shift[] };

export type Employee = {
  id: string;
  name: string;
  role?: string;
  specialties?: string[];
  phone?: string;
  email?: string;
  /** A picture (more than one character) or a single upper-case letter. */
  avatar: string;
  weeklySchedule?: ScheduleDay[];
  /** Days or hours away; absent on records from before time off was kept. */
  absences?: Absence[];
  hours?: string;
  schedule?: string;
  color: string;
  /** Average score; 0 while nobody has rated the professional. */
  rating: number;
  clients: number;
  revenueNum: number;
  active: boolean;
};

/** One entry of a client's photo history; the before picture is optional. */
export type BeforeAfterPhoto = { before: string | null; after: string };

export type Client = {
  id: string;
  name: string;
  email: string;
  phone: string;
  tags?: string[];
  notes?: string;
  avatar?: string;
  visits: number;
  lastVisit: string;
  spentNum: number;
  satisfaction: number;
  photos?: string[];
  beforeAfterPhotos?: BeforeAfterPhoto[];
  celular?: string;
  address?: string;
  direction?: string;
  emergencyContact?: string;
};

export type ServiceCategory =
  | "Corte"
  | "Color"
  | "Tratamiento"
  | "Peinado"
  | "Barbería"
  | "Uñas"
  | "Maquillaje"
  | "Otros";

export type SalonService = {
  id: string;
  name: string;
  category: ServiceCategory | string;
  duration: string;
  priceNum: number;
  detail?: string;
};

export type AppointmentStatus = "pending" | "confirmed" | "completed" | "cancelled";

export type Appointment = {
  id: string;
  employeeId: string;
  employeeName?: string;
  clientId: string;
  clientName: string;
  serviceId: string;
  serviceName: string;
  date: string;
  time: string;
  duration: number;
  priceNum: number;
  status: AppointmentStatus;
};

export type SalonNotification = {
  id: string;
  title: string;
  message: string;
  type: string;
  date: string;
  read: boolean;
};

export type Salon = {
  id: string;
  name: string;
  ownerEmail: string;
  ownerName: string;
  address: string;
  phone: string;
  mobile: string;
  countryCode: string;
  createdAt: string;
  employees: Employee[];
  clients: Client[];
  services: SalonService[];
  appointments: Appointment[];
  notifications?: SalonNotification[];
  image?: string;
  featuredImage?: string;
  logo?: string;
  gallery?: string[];
  lat?: number;
  lng?: number;
  rating?: number;
  reviews?: number;
  area?: string;
  slug?: string;
  instagram?: string;
  /** The business currency chosen in the settings: the code clients see the salon's prices in. */
  currency?: string;
  /** Days the whole salon is closed; absent on records from before closures were kept. */
  closures?: Closure[];
  /** An IANA time zone name; without one the platform's default applies. */
  timeZone?: string;
  /** The appointment reminder (see lib/reminder-settings.ts); missing means on, 24 hours before. */
  reminders?: { enabled: boolean; leadHours: number };
  /** Set by the service on the copies it hands out; kept untouched here. */
  revision?: number;
};

export type SalonOptions = { phone?: string; mobile?: string; countryCode?: string };

type StoreSetEmployeeField = "id" | "avatar" | "color" | "rating" | "clients" | "revenueNum" | "active";
export type NewEmployee = Omit<Employee, StoreSetEmployeeField> & Partial<Pick<Employee, StoreSetEmployeeField>>;

type StoreSetClientField = "id" | "visits" | "lastVisit" | "spentNum" | "satisfaction";
export type NewClient = Omit<Client, StoreSetClientField> & Partial<Pick<Client, StoreSetClientField>>;

export type NewService = Omit<SalonService, "id"> & { id?: string };

export type NewAppointment = Omit<Appointment, "id"> & { id?: string };

export type NewNotification = Pick<SalonNotification, "title" | "message" | "type">;

export type BookingClient = { name: string; email: string; phone: string };
