// A test-only stand-in for Google's sign-in script, served by the stand-in web
// server. It draws a plain button; pressing it asks the stand-in server to mint
// an ID token (signed with the key the service is told to trust) for the claims
// the test put in `window.__GSI_STAND_IN_CLAIMS__`, and hands it to the page's
// callback as Google would. Every call is recorded in `window.__GSI_STAND_IN__`.
export const GSI_STAND_IN_PATH = "/gsi/client";

/** Set through `page.addInitScript` before the page loads. */
export const GSI_CLAIMS_GLOBAL = "__GSI_STAND_IN_CLAIMS__";
export const GSI_RECORD_GLOBAL = "__GSI_STAND_IN__";

export type GsiRecord = {
  initialize: { client_id: string; auto_select?: boolean }[];
  renderButton: Record<string, unknown>[];
  prompt: number;
  minted: number;
};

export function gsiStandInScript(standInsUrl: string): string {
  const source = `(() => {
  const base = ${JSON.stringify(standInsUrl)};
  const record = (window[${JSON.stringify(GSI_RECORD_GLOBAL)}] = { initialize: [], renderButton: [], prompt: 0, minted: 0 });
  let config = null;
  const labels = {
    signin_with: "Iniciar sesión con Google",
    signup_with: "Registrarse con Google",
    continue_with: "Continuar con Google",
    signin: "Iniciar sesión",
  };
  async function signIn() {
    if (!config) throw new Error("google.accounts.id.initialize was not called");
    const claims = window[${JSON.stringify(GSI_CLAIMS_GLOBAL)}] || {};
    const response = await fetch(base + "/google/mint", {
      method: "POST",
      headers: { "Content-Type": "text/plain" },
      body: JSON.stringify(claims),
    });
    const { credential } = await response.json();
    record.minted += 1;
    config.callback({ credential, select_by: "btn", clientId: config.client_id });
  }
  window.google = window.google || {};
  window.google.accounts = window.google.accounts || {};
  window.google.accounts.id = {
    initialize(options) {
      config = options;
      const copy = Object.assign({}, options);
      delete copy.callback;
      record.initialize.push(copy);
    },
    renderButton(parent, options) {
      record.renderButton.push(Object.assign({}, options));
      const button = document.createElement("button");
      button.type = "button";
      button.textContent = labels[options && options.text] || labels.signin_with;
      button.setAttribute("data-gsi-stand-in", "button");
      button.style.cssText =
        "display:flex;align-items:center;justify-content:center;gap:8px;height:40px;border-radius:4px;" +
        "border:1px solid #dadce0;background:#fff;color:#3c4043;font:500 14px Roboto,Arial,sans-serif;cursor:pointer;" +
        "width:" + Math.min(400, Math.max(200, Number(options && options.width) || 400)) + "px";
      const logo = document.createElement("span");
      logo.textContent = "G";
      logo.style.cssText = "font-weight:700;color:#4285f4";
      button.prepend(logo);
      button.addEventListener("click", () => { signIn().catch((e) => console.error("[gsi stand-in]", e)); });
      parent.replaceChildren(button);
    },
    prompt() { record.prompt += 1; },
    disableAutoSelect() {},
    cancel() {},
  };
})();`;
  return `/* Google Identity Services stand-in (tests only) */\n${source}\n`;
}
