// npm run backup -- FILE
// Writes a consistent copy of the database to FILE while the application may
// keep running: the SQLite file of BREVANTO_DATA_DIR, or with a PostgreSQL
// DATABASE_URL a pg_dump archive (custom format). Restore it with npm run restore.
import { configFromEnv } from "../service/config";
import { backupDatabase } from "./database-copy";
import { redactUrl } from "./pg-tools";

async function main(): Promise<number> {
  const file = process.argv[2]?.trim();
  if (!file || file.startsWith("-")) {
    console.error("Uso: npm run backup -- ARCHIVO");
    return 2;
  }
  const config = configFromEnv();
  const source = config.databaseUrl ? redactUrl(config.databaseUrl) : config.dataDir;
  try {
    const started = Date.now();
    const kind = await backupDatabase(config, file);
    console.log(`Copia de seguridad (${kind === "sqlite" ? "SQLite" : "PostgreSQL"}) de ${source} escrita en ${file} en ${Date.now() - started} ms.`);
    return 0;
  } catch (error) {
    console.error(`No se pudo hacer la copia de seguridad de ${source}: ${error instanceof Error ? error.message : String(error)}`);
    const code = (error as { code?: unknown }).code;
    return typeof code === "number" ? code : 1;
  }
}

main().then((code) => process.exit(code));
