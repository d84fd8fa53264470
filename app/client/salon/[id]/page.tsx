// The salon page under /client/salon/{id or slug}: the same screen, which reads the id from the path.
export { default, generateMetadata } from "../page";
