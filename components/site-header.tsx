// The site header, importable from server and client modules alike.
export { SiteHeader } from "@/components/site-header-bar";
export { SITE_HEADER_SPACE } from "@/components/site-header-model";
