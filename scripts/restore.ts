// npm run restore -- FILE [--force]
// Puts a copy made by npm run backup back into the configured database
// (BREVANTO_DATA_DIR, or DATABASE_URL for PostgreSQL). A database that already
// holds accounts or salons is left alone unless --force is given; stop the
// application before restoring.
import { configFromEnv } from "../service/config";
import { restoreDatabase } from "./database-copy";
import { redactUrl } from "./pg-tools";

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  const force = args.includes("--force");
  const files = args.filter((arg) => arg !== "--force");
  if (files.length !== 1 || files[0].startsWith("-")) {
    console.error("Uso: npm run restore -- ARCHIVO [--force]");
    return 2;
  }
  const config = configFromEnv();
  const target = config.databaseUrl ? redactUrl(config.databaseUrl) : config.dataDir;
  try {
    const kind = await restoreDatabase(config, files[0], force);
    console.log(`Copia ${files[0]} restaurada en ${target} (${kind === "sqlite" ? "SQLite" : "PostgreSQL"}).`);
    return 0;
  } catch (error) {
    console.error(`No se pudo restaurar ${files[0]} en ${target}: ${error instanceof Error ? error.message : String(error)}`);
    const code = (error as { code?: unknown }).code;
    return typeof code === "number" ? code : 1;
  }
}

main().then((code) => process.exit(code));
