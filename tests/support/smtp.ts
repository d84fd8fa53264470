// A real SMTP server on loopback that keeps every mail it receives, parsed.
import type { AddressInfo } from "node:net";
import { simpleParser, type ParsedMail } from "mailparser";
import { SMTPServer } from "smtp-server";

/**
 * `from` and `to` come from the SMTP envelope, not from the mail's headers, which are in `parsed`.
 */
export type ReceivedMail = { from: string; to: string[]; parsed: ParsedMail };

export type SmtpStandIn = {
  port: number;
  url: string;
  mails: ReceivedMail[];
  /** Resolves once `count` mails have arrived (rejects after `timeoutMs`). */
  waitFor(count: number, timeoutMs?: number): Promise<ReceivedMail[]>;
  close(): Promise<void>;
};

/**
 * Port 0 lets the system pick a free one. Passing an earlier port and `mails` array starts a
 * server again at the same address, adding to the same list.
 */
export async function startSmtp(port = 0, mails: ReceivedMail[] = []): Promise<SmtpStandIn> {
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ["STARTTLS"],
    logger: false,
    onData(stream, session, callback) {
      simpleParser(stream)
        .then((parsed) => {
          mails.push({
            from: session.envelope.mailFrom ? session.envelope.mailFrom.address : "",
            to: session.envelope.rcptTo.map((r) => r.address),
            parsed,
          });
          // Called after the push, so a sender told of acceptance finds its mail already listed. A
          // parse failure goes to the callback as an error instead.
          callback();
        })
        .catch((error: Error) => callback(error));
    },
  });
  await new Promise<void>((resolve, reject) => {
    // Turns a failure to listen, such as a port in use, into a rejection.
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve());
  });
  const actual = (server.server.address() as AddressInfo).port;
  return {
    port: actual,
    url: `smtp://127.0.0.1:${actual}`,
    mails,
    async waitFor(count, timeoutMs = 10_000) {
      // Mails that arrived earlier count too, and the whole live array is returned, which may hold
      // more than `count`.
      const until = Date.now() + timeoutMs;
      while (mails.length < count) {
        if (Date.now() > until) throw new Error(`Only ${mails.length} of ${count} mails arrived`);
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      return mails;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
