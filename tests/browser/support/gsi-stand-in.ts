// A test-only stand-in for Google's sign-in script: the sign-in helper fills this in.
export const GSI_STAND_IN_PATH = "/gsi/client";

export function gsiStandInScript(standInsUrl: string): string {
  return `/* Google Identity Services stand-in */ window.__GSI_STAND_IN_BASE__ = ${JSON.stringify(standInsUrl)};`;
}
