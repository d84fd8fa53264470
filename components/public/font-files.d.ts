// A font file imported by a module gives its public address.
declare module "*.woff2" {
  const href: string;
  export default href;
}
