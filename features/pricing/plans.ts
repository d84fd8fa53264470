// The two plans shown on the pricing page.

export type Plan = {
  title: string;
  description: string;
  /**
   * Display text with its currency sign, such as "$29". It is kept apart from `unit`, so the two
   * can be styled differently, and is not meant for arithmetic.
   */
  figure: string;
  unit: string;
  note: string;
  highlights: string[];
  /** Drawn larger, with the accent border and the star badge. */
  featured?: boolean;
  /**
   * Text of the badge; a plan without one leaves it out.
   */
  badge?: string;
};

/**
 * The first plan omits `featured` and `badge`, so both read as undefined there. Prices and limits
 * are written into the copy, so a change to either has to be made in these strings.
 */
export const PLANS: Plan[] = [
  {
    title: "Esencial",
    description: "Para profesionales independientes que empiezan a recibir reservas online.",
    figure: "$0",
    unit: "/ mes",
    note: "Sin tarjeta de crédito y sin permanencia",
    highlights: [
      "Página de reservas abierta 24/7",
      "Agenda con horarios por profesional",
      "Confirmaciones por correo",
      "Hasta 2 profesionales",
    ],
  },
  {
    title: "Profesional",
    description: "Para salones que quieren crecer con todo su equipo a bordo.",
    figure: "$29",
    unit: "/ mes",
    note: "14 días de prueba gratis, cancela cuando quieras",
    highlights: [
      "Profesionales y servicios ilimitados",
      "Fichas e historial de clientes",
      "Analíticas de ingresos y demanda",
      "Campañas y ofertas para tus clientes",
      "Exportación de tus cifras en CSV",
    ],
    featured: true,
    badge: "Más elegido",
  },
];
