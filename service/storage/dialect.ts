// The two storage engines; its own module so migrations need not import the storage opener.
export type Dialect = "sqlite" | "postgres";
