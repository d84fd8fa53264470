// The account fields a sign-in asks for, apart so a form can start empty without the rules.

/** The account fields a sign-in asks for when it returns an incomplete profile. */
export type CompletionValues = {
  email: string;
  nombre: string;
  apellido: string;
  password: string;
  confirmPassword: string;
  pais: string;
  telefono: string;
  celular: string;
};

export const EMPTY_COMPLETION: CompletionValues = {
  email: "",
  nombre: "",
  apellido: "",
  password: "",
  confirmPassword: "",
  pais: "+598",
  telefono: "",
  celular: "",
};
