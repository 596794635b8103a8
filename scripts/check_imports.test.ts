/*
 * Tests the import checker on small source trees written to temporary folders. One sound tree
 * serves as the base; a case lays its own files over it, writes the result to disk and hands the
 * root to `checkImports`, which answers one line for each breach. Planted breaches must give
 * exactly one line, and allowed imports none. Created folders are noted in a shared list and
 * removed after each test. The last test runs the same check on the repository itself, so a breach
 * in the real source fails here too.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { checkImports } from "./check_imports";

/**
 * Filled by `tree` and emptied after each test; only folders listed here are deleted.
 */
const roots: string[] = [];

/** A small tree: each file's text is its import lines. */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), "imports-"));
  // Noted before any file is written, so a write that fails halfway still leaves the folder to be
  // cleaned up.
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), `${text}\nexport const here = 1;\n`);
  }
  return root;
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/**
 * Keyed by path from the tree's root, so spreading one set over another replaces files of the same
 * path and adds the others.
 */
type Files = Record<string, string>;

/** A layered app that keeps every rule; each case below adds or replaces files. */
const SOUND: Files = {
  "src/app/my_app.tsx": 'import { here } from "../screens/gold/gold_screen";',
  "src/app/navigator_key.ts": 'import { here } from "../router/app_navigator";',
  "src/router/app_navigator.ts": 'import { here } from "../models/gold";',
  "src/screens/gold/gold_screen.tsx": [
    'import { here } from "../../controllers/gold_controller";',
    'import { here as list } from "./components/gold_list";',
  ].join("\n"),
  "src/screens/gold/components/gold_list.tsx": 'import { here } from "../../../widgets/metal_tag";',
  "src/screens/gold/gold_screen_controller.ts": 'import { here } from "../../services/gold_service";',
  "src/widgets/metal_tag.tsx": 'import { here } from "../controllers/gold_controller";',
  "src/controllers/gold_controller.ts": 'import { here } from "../services/gold_service";',
  "src/controllers/auth_controller.ts": "",
  "src/services/gold_service.ts": 'import { here } from "../utils/toast_util";',
  "src/utils/toast_util.ts": 'import { here } from "../app/navigator_key";',
  "src/models/gold.ts": 'import { here } from "../core/env";',
  "src/core/env.ts": "",
  "server/app.ts": 'import { here } from "./modules/gold";',
  "server/modules/gold.ts": "",
};

describe("the import check", () => {
  // The baseline for the cases below: a breach here would add a line to each of them. It also
  // covers the navigator key, where the three-part place `src/app/navigator_key.ts` beats the
  // two-part `src/app`. That puts the file in the navigator layer, below services, so
  // `src/utils/toast_util.ts` may import it.
  it("passes a tree that keeps every rule", () => {
    expect(checkImports(tree(SOUND))).toEqual([]);
  });

  // Ranks count from 0 at the top layer, and a breach is a target of lower rank: services have 5
  // and controllers 4, so the first case fails. Targets missing from the sound tree are added as
  // empty files, because an import that resolves to no file is dropped and would report nothing.
  // For an import over several lines the expected line is 1, where the statement starts, not 4,
  // where its path stands.
  it.each<{ planted: string; files: Files; problem: string }>([
    {
      planted: "a service reaching up to a controller",
      files: { "src/services/auth_service.ts": 'import { here } from "../controllers/auth_controller";' },
      problem:
        'src/services/auth_service.ts:1 imports "../controllers/auth_controller": services may not import controllers, a layer above it',
    },
    {
      planted: "the HTTP client reaching a screen",
      files: { "src/services/http/http.ts": 'import { here } from "../../screens/gold/gold_screen";' },
      problem: "services may not import screens",
    },
    {
      planted: "a model reaching the shell",
      files: { "src/models/user.ts": 'import { here } from "../app/my_app";' },
      problem: "ground may not import shell",
    },
    {
      planted: "the navigator reaching the route table",
      files: { "src/router/dialogs.ts": 'import { here } from "./routes";', "src/router/routes.tsx": "" },
      problem: 'src/router/dialogs.ts:1 imports "./routes": navigator may not import shell',
    },
    {
      planted: "a type-only import",
      files: {
        "src/utils/upload.ts": 'import type { AuthController } from "../controllers/auth_controller";',
      },
      problem: "services may not import controllers",
    },
    {
      planted: "an import written over several lines",
      files: {
        "src/widgets/tab_bar.tsx": [
          "import {",
          "  here,",
          "  here as again,",
          '} from "../screens/gold/gold_screen";',
        ].join("\n"),
      },
      problem:
        'src/widgets/tab_bar.tsx:1 imports "../screens/gold/gold_screen": widgets may not import screens',
    },
    {
      planted: "a dynamic import",
      files: { "src/events/tab_event.ts": 'const later = () => import("../controllers/gold_controller");' },
      problem: "ground may not import controllers",
    },
    {
      planted: "a re-export",
      files: { "src/platform/camera.ts": 'export { here } from "../services/gold_service";' },
      problem: "ground may not import services",
    },
    {
      planted: "one screen folder opening another's screen",
      files: { "src/screens/selling/selling_screen.tsx": 'import { here } from "../gold/gold_screen";' },
      problem:
        'src/screens/selling/selling_screen.tsx:1 imports "../gold/gold_screen": a screen folder takes from another only its shared components',
    },
    {
      planted: "a screen importing a development page",
      files: {
        "src/screens/gold/gold_screen.tsx": 'import { here } from "../../dev/dev_entry";',
        "src/dev/dev_entry.tsx": "",
      },
      problem: "screens may not import dev",
    },
    {
      planted: "the shell importing a development page",
      files: {
        "src/main.tsx": 'import { here } from "./dev/screens/widgets/dev_widgets_screen";',
        "src/dev/screens/widgets/dev_widgets_screen.tsx": "",
      },
      problem: "shell may not import dev",
    },
    {
      planted: "the app importing the stand-in server",
      files: { "src/services/dev_service.ts": 'import { here } from "../../server/app";' },
      problem: "the app never imports the stand-in server",
    },
    {
      planted: "a file outside every layer",
      files: { "src/helpers/format.ts": "" },
      problem: "src/helpers/format.ts: is in no layer",
    },
    {
      planted: "a circle between two folders of one layer",
      files: {
        "src/services/notification_service.ts": 'import { here } from "../utils/push_handle";',
        "src/utils/push_handle.ts": 'import { here } from "../services/notification_service";',
      },
      problem:
        "import circle across folders: src/services/notification_service.ts → src/utils/push_handle.ts → src/services/notification_service.ts",
    },
    {
      planted: "a circle between two folders of the server",
      files: {
        "server/modules/gold.ts": 'import { here } from "../http/wire";',
        "server/http/wire.ts": 'import { here } from "../modules/gold";',
      },
      problem:
        "import circle across folders: server/http/wire.ts → server/modules/gold.ts → server/http/wire.ts",
    },
  ])("fails on $planted, naming the import", ({ files, problem }) => {
    // `files` is spread last so that a case can replace a sound file, as the one planting a
    // development page in the gold screen does.
    const problems = checkImports(tree({ ...SOUND, ...files }));
    // Exactly one line shows that no other rule fires as well. The circle between `src/services`
    // and `src/utils`, for instance, stays within one layer and so breaks only the circle rule.
    expect(problems).toHaveLength(1);
    // A substring match, since some cases give only the part of the line that names the rule. In
    // the circle cases the path starts at the file that sorts first, which keeps the expected text
    // stable.
    expect(problems[0]).toContain(problem);
  });

  // Each case sits close to a rule without breaking it. Development pages have rank 0, so no layer
  // lies above them; test and test support files are skipped by name in the layer check; a circle
  // counts only when its files lie in at least two folders.
  it.each<{ allowed: string; files: Files }>([
    {
      allowed: "a screen folder taking another's shared components and the gold tab's controller",
      files: {
        "src/screens/selling/selling_screen.tsx": [
          'import { here } from "../gold/components/gold_list";',
          'import { here as colours } from "../gold/gold_screen_controller";',
        ].join("\n"),
      },
    },
    {
      allowed: "a dev page showing a piece kept in a screen folder",
      files: {
        "src/dev/screens/widgets/dev_widgets_screen.tsx":
          'import { here } from "../../../screens/gold/gold_screen";',
      },
    },
    {
      allowed: "a test wiring layers above its own",
      files: {
        "src/services/http/token_refresh.test.ts": 'import { here } from "../../app/my_app";',
        "src/services/http/http_test_support.ts": 'import { here } from "../../controllers/gold_controller";',
      },
    },
    {
      allowed: "a circle inside one folder",
      files: {
        "src/widgets/slider/theme_data.ts": 'import { here } from "./shapes";',
        "src/widgets/slider/shapes.tsx": 'import type { here } from "./theme_data";',
      },
    },
    {
      allowed: "an import mentioned in a comment",
      files: {
        "src/models/user.ts": '// import { here } from "../app/my_app";\n/** import("../app/my_app") */',
      },
    },
  ])("allows $allowed", ({ files }) => {
    // An empty list clears both the layer rules and the circle rule.
    expect(checkImports(tree({ ...SOUND, ...files }))).toEqual([]);
  });

  // The root is the parent of this script's folder. It never enters `roots`, so the clean-up
  // leaves the real tree alone.
  it("passes this app's own tree", () => {
    expect(checkImports(resolve(import.meta.dirname, ".."))).toEqual([]);
  });
});
