// What the migrations that reshape salon records share: a walk over every
// stored record, a page of salons at a time so a large platform is never held
// in memory at once, and moving one of a record's lists into rows and back.
import type { Kysely } from "kysely";
import { isDoc, type Doc } from "@/lib/salon-merge";

const PAGE = 20;
const BATCH = 500;

type StoredSalon = { id: string; revision: number };

function readDoc(text: string): Doc | null {
  try {
    const record: unknown = JSON.parse(text);
    return isDoc(record) ? record : null;
  } catch {
    // an unreadable record is left as it is
    return null;
  }
}

/** Calls `visit` with every salon whose stored record reads as a document, in id order. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function forEachStoredRecord(db: Kysely<any>, visit: (salon: StoredSalon, record: Doc) => Promise<void>): Promise<void> {
  let after = "";
  for (;;) {
    const salons: { id: string; record: string; revision: number }[] = await db
      .selectFrom("salons")
      .select(["id", "record", "revision"])
      .where("id", ">", after)
      .orderBy("id")
      .limit(PAGE)
      .execute();
    for (const salon of salons) {
      const record = readDoc(salon.record);
      if (record) await visit({ id: salon.id, revision: Number(salon.revision) }, record);
    }
    if (salons.length < PAGE) break;
    after = salons[salons.length - 1].id;
  }
}

/** Writes `rows` into `table` and stores the salon's record without `list`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function moveListOut(db: Kysely<any>, salonId: string, record: Doc, list: string, table: string, rows: object[]): Promise<void> {
  for (let i = 0; i < rows.length; i += BATCH) await db.insertInto(table).values(rows.slice(i, i + BATCH)).execute();
  const rest = { ...record };
  delete rest[list];
  await db.updateTable("salons").set({ record: JSON.stringify(rest) }).where("id", "=", salonId).execute();
}

/**
 * Puts the rows of `table` back into their records as `list`, in order; a
 * salon without rows gets an empty list only when `emptyToo`.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function putListBack(db: Kysely<any>, list: string, table: string, emptyToo: boolean): Promise<void> {
  const salons: { id: string; record: string }[] = await db.selectFrom("salons").select(["id", "record"]).execute();
  for (const salon of salons) {
    const rows: { record: string }[] = await db.selectFrom(table).select("record").where("salon_id", "=", salon.id).orderBy("position").execute();
    const record = readDoc(salon.record);
    if (!record || (rows.length === 0 && !emptyToo)) continue;
    const whole = { ...record, [list]: rows.map((row) => JSON.parse(row.record) as unknown) };
    await db.updateTable("salons").set({ record: JSON.stringify(whole) }).where("id", "=", salon.id).execute();
  }
}
