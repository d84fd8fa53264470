// State a process keeps for each open database handle. It is held weakly, so
// a closed and dropped handle takes its state with it.

export type PerDatabase<T> = {
  /** The state of a database, made on first use. */
  of(db: object): T;
  /** The state of a database if any was made, without making it. */
  peek(db: object): T | undefined;
  /** Drops the state of a database; the next use makes it afresh. */
  forget(db: object): void;
};

export function perDatabase<T>(make: () => T): PerDatabase<T> {
  const states = new WeakMap<object, T>();
  return {
    of(db) {
      let state = states.get(db);
      if (state === undefined) states.set(db, (state = make()));
      return state;
    },
    peek: (db) => states.get(db),
    forget(db) {
      states.delete(db);
    },
  };
}
