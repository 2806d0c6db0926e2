/**
 * The two blank pages the app's figures stand beside: a React 19 page and an Ionic React page, each
 * showing one heading, built with the same Vite in bench/out.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { build } from "vite";

export interface Reference {
  name: string;
  /** The folder of the built page, or why there is none. */
  dir?: string;
  unavailable?: string;
}

const HTML =
  '<!doctype html><html lang="en"><head><meta charset="UTF-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<meta name="description" content="A blank page"><title>Blank</title></head>' +
  '<body><div id="root"></div><script type="module" src="./main.jsx"></script></body></html>';

const REACT_MAIN = `import { createRoot } from "react-dom/client";
createRoot(document.getElementById("root")).render(<main><h1>Hello</h1></main>);
`;

const IONIC_MAIN = `import { createRoot } from "react-dom/client";
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from "@ionic/react";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
setupIonicReact();
createRoot(document.getElementById("root")).render(
  <IonApp>
    <IonPage>
      <IonHeader><IonToolbar><IonTitle>Blank</IonTitle></IonToolbar></IonHeader>
      <IonContent className="ion-padding"><h1>Hello</h1></IonContent>
    </IonPage>
  </IonApp>,
);
`;

async function buildPage(out: string, name: string, main: string): Promise<string> {
  const src = join(out, `${name}-src`);
  const dir = join(out, name);
  mkdirSync(src, { recursive: true });
  writeFileSync(join(src, "index.html"), HTML);
  writeFileSync(join(src, "main.jsx"), main);
  await build({
    root: src,
    configFile: false,
    logLevel: "warn",
    plugins: [react()],
    build: { outDir: dir, emptyOutDir: true, manifest: true, target: "es2022" },
  });
  return dir;
}

export async function buildReferences(out: string): Promise<Reference[]> {
  const refs: Reference[] = [{ name: "blank React 19", dir: await buildPage(out, "react", REACT_MAIN) }];
  try {
    createRequire(import.meta.url).resolve("@ionic/react");
    refs.push({ name: "blank Ionic React", dir: await buildPage(out, "ionic", IONIC_MAIN) });
  } catch (e) {
    refs.push({
      name: "blank Ionic React",
      unavailable: `not built: ${e instanceof Error ? e.message.split("\n")[0] : String(e)}`,
    });
  }
  return refs;
}
