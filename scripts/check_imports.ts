// The import rules of the app, checked over the import graph of src/ and server/:
// layers import only themselves and the layers below, a screen folder takes from another
// screen folder only its shared pieces, and no import circle ties files of different folders.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * The layers of the app, top first. A file belongs to the layer of its longest matching place
 * (a folder, a file, or a `*` pattern of one path segment) and may import files of its own
 * layer and of the layers below it, never of a layer above.
 */
export interface Layer {
  name: string;
  places: string[];
}

interface Edge {
  target: string;
  specifier: string;
  line: number;
}

type Graph = Map<string, Edge[]>;

export const LAYERS: Layer[] = [
  // The development pages show pieces of every folder; nothing of the app imports them.
  { name: "dev", places: ["src/dev"] },
  {
    name: "shell",
    places: [
      "src/app",
      "src/main.tsx",
      "src/boot.ts",
      "src/router/routes.tsx",
      "src/privacy_blur_overlay",
      "src/background",
    ],
  },
  { name: "screens", places: ["src/screens"] },
  { name: "widgets", places: ["src/widgets", "src/settings"] },
  { name: "controllers", places: ["src/controllers"] },
  { name: "services", places: ["src/services", "src/utils"] },
  // The navigator's global key lives in src/app but belongs to the navigator layer.
  { name: "navigator", places: ["src/router", "src/app/navigator_key.ts"] },
  { name: "ground", places: ["src/core", "src/models", "src/platform", "src/themes", "src/events"] },
];

/** What one screen folder may import from another: the pieces placed there to be shared. */
export const SHARED_SCREEN_PLACES = [
  "src/screens/*/components",
  "src/screens/gold/service",
  "src/screens/gold/gold_screen_controller.ts",
];

/** Tests and their support files wire whatever layers they test; the rules bind the app's own files. */
const TEST_FILE = /(\.test\.tsx?|_test_support\.tsx?)$|^src\/test\//;
const SOURCE = /\.(ts|tsx|mts|mjs|js|jsx)$/;
const RESOLVE_SUFFIXES = ["", ".ts", ".tsx", ".mts", ".js", ".mjs", "/index.ts", "/index.tsx"];

function toPosix(path: string): string {
  return path.split(sep).join("/");
}

function sourceFiles(root: string, folder: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    if (!existsSync(dir)) return;
    for (const name of readdirSync(dir)) {
      if (name === "node_modules" || name.startsWith(".")) continue;
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (SOURCE.test(name) && !name.endsWith(".d.ts")) found.push(toPosix(relative(root, path)));
    }
  };
  walk(join(root, folder));
  return found;
}

/** The specifiers a file imports, with their line numbers: static, re-exported and dynamic. */
export function importsOf(text: string): { specifier: string; line: number }[] {
  const found: { specifier: string; line: number }[] = [];
  const lines = text.split("\n");
  let statement: { line: number; text: string } | null = null;
  for (let i = 0; i < lines.length; i += 1) {
    const line = lines[i];
    const trimmed = line.trim();
    if (trimmed.startsWith("//") || trimmed.startsWith("*") || trimmed.startsWith("/*")) continue;
    if (statement === null && /^(import\s*[\w{*"'`]|export\s*(type\s+)?[{*])/.test(trimmed)) {
      statement = { line: i + 1, text: "" };
    }
    if (statement !== null) {
      statement.text += ` ${trimmed}`;
      const from = /(?:\sfrom\s*|^\s*import\s*)["'`]([^"'`]+)["'`]/.exec(statement.text);
      if (from) {
        found.push({ specifier: from[1], line: statement.line });
        statement = null;
      } else if (trimmed.endsWith(";") || /^export\s*(type\s+)?\{[^}]*\}\s*;?$/.test(statement.text.trim())) {
        statement = null;
      }
      continue;
    }
    for (const m of line.matchAll(/\bimport\(\s*["'`]([^"'`]+)["'`]\s*\)/g)) {
      found.push({ specifier: m[1], line: i + 1 });
    }
  }
  return found;
}

function resolveImport(root: string, from: string, specifier: string): string | null {
  if (!specifier.startsWith(".")) return null;
  const bare = specifier.replace(/\?.*$/, "");
  const base = resolve(root, dirname(from), bare);
  for (const suffix of RESOLVE_SUFFIXES) {
    const candidate = base + suffix;
    if (existsSync(candidate) && statSync(candidate).isFile()) return toPosix(relative(root, candidate));
  }
  return null;
}

/** Every import edge of the files under src/ and server/, resolved to files of the tree. */
export function importGraph(root: string): Graph {
  const files = [...sourceFiles(root, "src"), ...sourceFiles(root, "server")];
  const edges: Graph = new Map();
  for (const file of files) {
    const out: Edge[] = [];
    for (const { specifier, line } of importsOf(readFileSync(join(root, file), "utf8"))) {
      const target = resolveImport(root, file, specifier);
      if (target !== null) out.push({ target, specifier, line });
    }
    edges.set(file, out);
  }
  return edges;
}

function matches(place: string, path: string): boolean {
  const placeParts = place.split("/");
  const pathParts = path.split("/");
  if (pathParts.length < placeParts.length) return false;
  return placeParts.every((part, i) => {
    const pattern = new RegExp(`^${part.replace(/[.+^${}()|[\]\\]/g, "\\$&").replaceAll("*", "[^/]*")}$`);
    return pattern.test(pathParts[i]);
  });
}

/** The layer of a file: the one with the longest place that holds it; undefined outside every layer. */
export function layerOf(path: string): (Layer & { rank: number }) | undefined {
  let best: (Layer & { rank: number }) | undefined;
  let bestLength = -1;
  for (const [rank, layer] of LAYERS.entries()) {
    for (const place of layer.places) {
      const length = place.split("/").length;
      if (length > bestLength && matches(place, path)) {
        best = { ...layer, rank };
        bestLength = length;
      }
    }
  }
  return best;
}

/** The screen folder of a file, "src/screens/<folder>", or undefined. */
function screenFolder(path: string): string | undefined {
  const m = /^src\/screens\/[^/]+/.exec(path);
  return m ? m[0] : undefined;
}

function layerProblems(edges: Graph): string[] {
  const problems: string[] = [];
  for (const [file, out] of edges) {
    if (!file.startsWith("src/") || TEST_FILE.test(file)) continue;
    const from = layerOf(file);
    if (!from) {
      problems.push(`${file}: is in no layer; give its folder a place in LAYERS (scripts/check_imports.mjs)`);
      continue;
    }
    for (const { target, specifier, line } of out) {
      const where = `${file}:${line} imports "${specifier}"`;
      if (target.startsWith("server/")) {
        problems.push(`${where}: the app never imports the stand-in server`);
        continue;
      }
      if (!target.startsWith("src/")) continue;
      const to = layerOf(target);
      if (to && to.rank < from.rank) {
        problems.push(`${where}: ${from.name} may not import ${to.name}, a layer above it`);
        continue;
      }
      const own = from.name === "screens" ? screenFolder(file) : undefined;
      const other = screenFolder(target);
      if (own && other && own !== other && !SHARED_SCREEN_PLACES.some((p) => matches(p, target))) {
        problems.push(`${where}: a screen folder takes from another only its shared components`);
      }
    }
  }
  return problems;
}

/** Groups of files that import each other round (strongly connected, more than one file). */
function circles(edges: Graph): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const at = (map: Map<string, number>, node: string) => map.get(node) ?? 0;
  const visit = (start: string) => {
    // Iterative Tarjan: the graph is deep enough to matter for recursion.
    const work = [{ node: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter);
    counter += 1;
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const out = edges.get(frame.node) ?? [];
      if (frame.next < out.length) {
        const target = out[frame.next].target;
        frame.next += 1;
        if (!edges.has(target)) continue;
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter);
          counter += 1;
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, next: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(at(low, frame.node), at(index, target)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(at(low, parent), at(low, frame.node)));
      }
      if (at(low, frame.node) === at(index, frame.node)) {
        const group: string[] = [];
        let member: string | undefined;
        do {
          member = stack.pop() as string;
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        if (group.length > 1) groups.push(group);
      }
    }
  };
  for (const node of edges.keys()) if (!index.has(node)) visit(node);
  return groups;
}

/** One way round a group: the shortest path from its first file back to itself. */
function wayRound(edges: Graph, group: string[]): string[] {
  const members = new Set(group);
  const start = [...group].sort()[0];
  const previous = new Map<string, string | null>([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift() as string;
    for (const { target } of edges.get(node) ?? []) {
      if (!members.has(target)) continue;
      if (target === start) {
        const path = [start];
        for (let step: string | null = node; step !== null; step = previous.get(step) ?? null)
          path.unshift(step);
        return path;
      }
      if (!previous.has(target)) {
        previous.set(target, node);
        queue.push(target);
      }
    }
  }
  return [start];
}

function circleProblems(edges: Graph): string[] {
  const problems: string[] = [];
  for (const group of circles(edges)) {
    const folders = new Set(group.map((file) => dirname(file)));
    if (folders.size < 2) continue;
    problems.push(`import circle across folders: ${wayRound(edges, group).join(" → ")}`);
  }
  return problems;
}

/** Every breach of the rules in the tree at `root`, each a line naming the offending import. */
export function checkImports(root: string): string[] {
  const edges = importGraph(root);
  return [...layerProblems(edges), ...circleProblems(edges)];
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? ".");
  const problems = checkImports(root);
  for (const problem of problems) console.log(problem);
  console.log(problems.length === 0 ? "import rules hold" : `${problems.length} import rule breaches`);
  process.exit(problems.length === 0 ? 0 : 1);
}
