// The Spanish texts of the mails the service sends (booking mails are in
// booking-texts.ts). Support and contact mails are plain text; account mails
// also come as HTML, built from the same paragraphs with every value escaped.

export type MailText = { subject: string; text: string; html?: string };

/** Subjects and bodies never carry line breaks typed by users into headers. */
export const oneLine = (value: string): string => value.replace(/[\r\n]+/g, " ").trim();

export type SupportMessage = { name: string; email: string; message: string; attachmentName?: string };

/**
 * Only the subject is flattened to one line; the message keeps the line breaks its writer typed.
 * The attachment is merely named here: the file itself has to be added to the outgoing mail by the
 * caller.
 */
export function supportMail(message: SupportMessage): MailText {
  return {
    subject: oneLine(`Soporte: mensaje de ${message.name}`),
    text: [
      "Nuevo mensaje enviado desde el formulario de soporte.",
      "",
      `Nombre: ${message.name}`,
      `Correo: ${message.email}`,
      message.attachmentName ? `Adjunto: ${message.attachmentName}` : "Adjunto: ninguno",
      "",
      "Mensaje:",
      message.message,
    ].join("\n"),
  };
}

export type ContactMessage = { salonName: string; name: string; email: string; message: string };

/**
 * The last sentence tells the salon to answer this mail directly. That holds only when the caller
 * sets the person's address as replyTo, because MailText has no field for it.
 */
export function contactMail(message: ContactMessage): MailText {
  return {
    subject: oneLine(`Mensaje de ${message.name} para ${message.salonName}`),
    text: [
      `Has recibido un mensaje para ${message.salonName} a través de Brevanto.`,
      "",
      `Nombre: ${message.name}`,
      `Correo: ${message.email}`,
      "",
      "Mensaje:",
      message.message,
      "",
      "Puedes responder directamente a este correo para contestar a la persona.",
    ].join("\n"),
  };
}

// ---- Account mails: the product's name, the link, and what to do when one did not ask. ----

const escapeHtml = (value: string): string =>
  value.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;").replace(/'/g, "&#39;");

/**
 * All strings here are plain text, not HTML. The link's label, address and validity come together
 * or not at all, so a notice without a link leaves out the whole block in both bodies.
 */
type AccountMail = { subject: string; lead: string[]; link?: { label: string; href: string; validity: string }; closing: string[] };

/**
 * Builds the plain and the HTML body from the same parts in the same order, so wording changed in
 * a caller reaches both.
 */
function accountMail(mail: AccountMail): MailText {
  // Each paragraph brings its own blank line after it: a lead of "A" and "B" becomes "A", "", "B",
  // "". That is why no separators stand between the groups.
  const text = [
    "Hola:",
    "",
    ...mail.lead.flatMap((line) => [line, ""]),
    ...(mail.link ? [`${mail.link.label}:`, mail.link.href, "", mail.link.validity, ""] : []),
    ...mail.closing.flatMap((line) => [line, ""]),
    "El equipo de Brevanto",
  ].join("\n");
  // Escaping happens here, once. A caller that escaped its text beforehand would show the reader
  // "&amp;" where "&" was meant, and would spoil the plain body too.
  const paragraph = (line: string) => `<p style="margin:0 0 16px">${escapeHtml(line)}</p>`;
  // The address sits inside a quoted attribute, so its quotes must be escaped as well; an "&"
  // written as "&amp;" is read back as "&" when the link is opened. It is repeated as text for
  // readers whose mail program doesn't show the button.
  const button = mail.link
    ? `<p style="margin:0 0 16px"><a href="${escapeHtml(mail.link.href)}" style="display:inline-block;background:#9D2670;color:#ffffff;padding:12px 20px;border-radius:10px;text-decoration:none;font-weight:bold">${escapeHtml(mail.link.label)}</a></p>` +
      paragraph(`Si el botón no funciona, copia esta dirección en tu navegador: ${mail.link.href}`) +
      paragraph(mail.link.validity)
    : "";
  // The pieces are joined with nothing between them, since the paragraphs carry their own margins.
  // An empty button therefore leaves no gap. Styles are written inline because many mail programs
  // ignore style sheets.
  const html = [
    '<!doctype html><html lang="es"><body style="margin:0;padding:24px;background:#f6f3f5;font-family:Arial,Helvetica,sans-serif;color:#1f1720;line-height:1.5">',
    '<div style="max-width:560px;margin:0 auto;background:#ffffff;border-radius:16px;padding:28px">',
    '<p style="margin:0 0 20px;font-size:20px;font-weight:bold;color:#9D2670">Brevanto</p>',
    paragraph("Hola:"),
    ...mail.lead.map(paragraph),
    button,
    ...mail.closing.map(paragraph),
    paragraph("El equipo de Brevanto"),
    "</div></body></html>",
  ].join("");
  // The subject isn't passed through oneLine: the callers in this file give fixed texts. One that
  // put a user's value in it would have to flatten it first.
  return { subject: mail.subject, text, html };
}

/** The link that confirms an address: to a new account's address, or to the new address of a change. */
export function verificationMail(link: string, change: boolean): MailText {
  // The flag changes the subject and the lead; label, validity and closing are shared. The 24
  // hours are only words here, so they must be kept equal to the lifetime given to the token where
  // it is made.
  return accountMail({
    subject: change ? "Confirma tu nuevo correo en Brevanto" : "Verifica tu correo en Brevanto",
    lead: [
      change
        ? "Pediste usar esta dirección en tu cuenta de Brevanto. Confírmala con el enlace de abajo; hasta entonces tu cuenta sigue con su correo anterior."
        : "Gracias por crear tu cuenta en Brevanto. Confirma que esta dirección es tuya con el enlace de abajo; así verás también las reservas que los salones tienen a tu nombre.",
    ],
    link: { label: "Verificar mi correo", href: link, validity: "El enlace vale 24 horas y sirve una sola vez." },
    closing: ["Si no fuiste tú, ignora este mensaje: nadie podrá usar esta dirección en Brevanto sin abrir el enlace."],
  });
}

/** "maria.ruiz@example.com" -> "m***@example.com". */
export const maskedAddress = (address: string): string => {
  const at = address.lastIndexOf("@");
  return at > 0 ? `${address.charAt(0)}***${address.slice(at)}` : "***";
};

/** To the old address when a change of address is asked for. */
export function emailChangeNotice(newAddress: string): MailText {
  // Carries no link, so neither body has a button. The new address appears masked, because this
  // mail goes to a different mailbox.
  return accountMail({
    subject: "Se pidió cambiar el correo de tu cuenta de Brevanto",
    lead: [
      `Alguien con acceso a tu cuenta de Brevanto pidió cambiar su correo a ${maskedAddress(newAddress)}. El cambio solo se hará cuando se confirme desde esa dirección; mientras tanto tu cuenta sigue con este correo.`,
    ],
    closing: ["Si no fuiste tú, cambia tu contraseña desde tu perfil en Brevanto: eso cierra las demás sesiones abiertas."],
  });
}

export function passwordResetMail(link: string): MailText {
  // As with the verification mail, the stated hour is text alone and has to follow the token's
  // real lifetime.
  return accountMail({
    subject: "Restablece tu contraseña de Brevanto",
    lead: ["Recibimos un pedido para restablecer la contraseña de tu cuenta de Brevanto."],
    link: { label: "Elegir una contraseña nueva", href: link, validity: "El enlace vale 1 hora y sirve una sola vez." },
    closing: ["Si no lo pediste, ignora este mensaje: tu contraseña no cambia mientras nadie abra el enlace."],
  });
}

/** To an account whose unproven address was just proven by a Google sign-in. */
export function googleTakeoverNotice(): MailText {
  // Reports something already done, so there is no link to confirm. Each of the two lead entries
  // becomes a paragraph of its own.
  return accountMail({
    subject: "Tu cuenta de Brevanto ahora entra con Google",
    lead: [
      "Se inició sesión en Brevanto con la cuenta de Google de esta dirección. Como el correo de tu cuenta aún no estaba verificado, Google lo ha confirmado: quitamos la contraseña anterior y cerramos todas las sesiones abiertas.",
      "A partir de ahora entra con Google, o elige una contraseña nueva con «¿Olvidaste tu contraseña?» en la página de inicio de sesión.",
    ],
    closing: ["Si no fuiste tú, protege tu cuenta de Google y escríbenos desde la página de soporte de Brevanto."],
  });
}
