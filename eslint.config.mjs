import next from "eslint-config-next/core-web-vitals";
import nextTs from "eslint-config-next/typescript";
import { readdirSync } from "node:fs";

// Imports point one way: routes use features, features use components/ and lib/,
// and nothing shared reaches into a feature or a route; the service and the
// scripts use lib/ only. A feature uses another
// only through that feature's entry file (features/<name>/index.ts).
const features = readdirSync(new URL("./features", import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const intoRoutes = { regex: "^(@/app/|(\\.\\./)+app/)", message: "Only routes live in app/: import the feature instead." };
const layering = [
  {
    files: ["components/**/*.{ts,tsx}", "lib/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { regex: "^(@/features/|(\\.\\./)+features/)", message: "Shared pieces must not depend on a feature." },
            intoRoutes,
          ],
        },
      ],
    },
  },
  {
    // The service runs without the pages: it may share lib/, nothing drawn.
    files: ["service/**/*.ts", "scripts/**/*.{ts,mjs}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { regex: "^(@/(features|components)/|(\\.\\./)+(features|components)/)", message: "The service and scripts must not depend on screens." },
            intoRoutes,
          ],
        },
      ],
    },
  },
  ...features.map((name) => ({
    files: [`features/${name}/**/*.{ts,tsx}`],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { regex: `^@/features/(?!${name}/)[^/]+/`, message: "Use the other feature's entry file (@/features/<name>)." },
            { regex: "^\\.\\./", message: "Leave a feature through @/ imports, not relative paths." },
            intoRoutes,
          ],
        },
      ],
    },
  })),
];

const config = [
  ...next,
  ...nextTs,
  ...layering,
  {
    ignores: [".next/**", ".next-*/**", "node_modules/**", "test-results/**", "playwright-report/**", "next-env.d.ts", "data/**", "cache/**"],
  },
];

export default config;
