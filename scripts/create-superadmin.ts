// npm run create-superadmin -- EMAIL
// Creates a superadmin account, or promotes an existing account. The password
// comes from BREVANTO_NEW_PASSWORD; otherwise one is generated and printed once
// (an existing account keeps its password unless it has none).
import { configFromEnv } from "../service/config";
import { isEmail } from "../service/http";
import { generatePassword, hashPassword } from "../service/auth/passwords";
import { revokeSessionsOf } from "../service/auth/sessions";
import { findAccountByEmail, insertAccount, newAccount } from "../service/storage/accounts";
import { openStorage } from "../service/storage/db";

async function main(): Promise<number> {
  const email = (process.argv[2] ?? "").trim().toLowerCase();
  if (!isEmail(email)) {
    console.error("Uso: npm run create-superadmin -- CORREO");
    return 2;
  }
  const given = process.env.BREVANTO_NEW_PASSWORD;
  // Leaving the variable unset is allowed; a short value is refused before storage opens, so
  // nothing has changed on exit code 2.
  if (given !== undefined && given.length < 8) {
    console.error("BREVANTO_NEW_PASSWORD debe tener al menos 8 caracteres.");
    return 2;
  }
  const config = configFromEnv();
  const storage = openStorage({ dataDir: config.dataDir, databaseUrl: config.databaseUrl });
  try {
    // Brings the tables up first, so the command also works on a new, empty data folder.
    await storage.migrate();
    const db = storage.db;
    const now = Date.now();
    const existing = await findAccountByEmail(db, email);
    // A given password wins. Without one, a new account or one lacking a hash gets a generated
    // password, and an account with a hash gets neither, which leaves passwordHash undefined and
    // its column out of the update below.
    const generated = given === undefined && !existing?.password_hash ? generatePassword() : undefined;
    const password = given ?? generated;
    const passwordHash = password ? await hashPassword(password) : undefined;

    if (existing) {
      await db
        .updateTable("accounts")
        .set({ role: "superadmin", updated_at: now, ...(passwordHash ? { password_hash: passwordHash } : {}) })
        .where("id", "=", existing.id)
        .execute();
      // Sessions are revoked only when the password was replaced; a plain promotion leaves them
      // alone.
      if (passwordHash) await revokeSessionsOf(db, existing.id);
      console.log(`La cuenta ${email} es ahora superadministradora.`);
      if (!passwordHash) console.log("Conserva su contraseña actual.");
    } else {
      await insertAccount(db, newAccount({ email, password_hash: passwordHash ?? null, nombre: "Superadministrador", role: "superadmin" }, now));
      console.log(`Cuenta superadministradora creada: ${email}`);
    }
    // Printed after the write has succeeded. Only the hash is stored, so the password cannot be
    // read back later.
    if (generated) console.log(`Contraseña generada (se muestra una sola vez): ${generated}`);
    else if (given !== undefined) console.log("Contraseña tomada de BREVANTO_NEW_PASSWORD.");
    return 0;
  } finally {
    await storage.close();
  }
}

// The exit waits for main to settle, and so for the storage to close in its finally block.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`No se pudo crear el superadministrador: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
