/**
 * What a built chunk holds that the oldest engines cannot run: each chunk parsed as those engines'
 * ECMAScript, then every regular expression (literal or RegExp call with a literal pattern) parsed on
 * its own, because an engine that lacks a regular-expression feature rejects the whole module.
 */
import { parse, type Node } from "acorn";
import { RegExpParser, visitRegExpAST } from "@eslint-community/regexpp";
import type { EngineFloor } from "./engines";

/** The newest ECMAScript whose syntax iOS 16.0 parses, but for the features below. */
export const FLOOR_ECMA_VERSION = 2022;

type RegexFeature = "lookbehind" | "the v flag" | "duplicate group names" | "pattern modifiers";
type Feature = RegexFeature | "class static blocks";

/** The first iOS and Chrome (Android WebView) versions with each feature; null: none yet. */
const SINCE: Record<Feature, { ios: string | null; chrome: number | null }> = {
  lookbehind: { ios: "16.4", chrome: 62 },
  "the v flag": { ios: "17.0", chrome: 112 },
  "duplicate group names": { ios: "17.0", chrome: 125 },
  "pattern modifiers": { ios: null, chrome: 125 },
  "class static blocks": { ios: "16.4", chrome: 94 },
};

export interface Finding {
  feature: Feature | "a RegExp whose pattern is not a literal" | "syntax";
  at: number;
  text: string;
}

function before(version: string, floor: string): boolean {
  const [a, b] = [version, floor].map((v) => v.split(".").map(Number));
  for (let i = 0; i < 2; i++) if ((a?.[i] ?? 0) !== (b?.[i] ?? 0)) return (a?.[i] ?? 0) < (b?.[i] ?? 0);
  return false;
}

/** Whether the floor's engines all have the feature. */
export function floorHas(feature: Feature, floor: EngineFloor): boolean {
  const { ios, chrome } = SINCE[feature];
  return ios !== null && !before(floor.ios, ios) && chrome !== null && chrome <= floor.webView;
}

/** The regular-expression features in one pattern that the floor lacks. */
export function regexFindings(pattern: string, flags: string, floor: EngineFloor): RegexFeature[] {
  const found = new Set<RegexFeature>();
  if (flags.includes("v")) found.add("the v flag");
  const ast = new RegExpParser({ ecmaVersion: 2025 }).parseLiteral(`/${pattern}/${flags}`);
  const names = new Set<string>();
  visitRegExpAST(ast, {
    onAssertionEnter(node) {
      if (node.kind === "lookbehind") found.add("lookbehind");
    },
    onCapturingGroupEnter(node) {
      if (node.name === null) return;
      if (names.has(node.name)) found.add("duplicate group names");
      names.add(node.name);
    },
    onGroupEnter(node) {
      if (node.modifiers) found.add("pattern modifiers");
    },
  });
  return [...found].filter((feature) => !floorHas(feature, floor));
}

type AnyNode = Node & Record<string, unknown>;

function children(node: AnyNode): AnyNode[] {
  return Object.values(node).flatMap((value) =>
    Array.isArray(value) ? value.filter(isNode) : isNode(value) ? [value] : [],
  );
}

function isNode(value: unknown): value is AnyNode {
  return typeof value === "object" && value !== null && typeof (value as { type?: unknown }).type === "string";
}

function literalText(node: AnyNode | undefined): string | null {
  if (!node) return null;
  if (node.type === "Literal" && typeof node["value"] === "string") return node["value"];
  const quasis = node["quasis"] as { value: { cooked: string } }[] | undefined;
  if (node.type === "TemplateLiteral" && quasis?.length === 1) return quasis[0]?.value.cooked ?? null;
  return null;
}

function isRegExpCallee(node: AnyNode): boolean {
  if (node.type === "Identifier") return node["name"] === "RegExp";
  const property = node["property"] as AnyNode | undefined;
  return node.type === "MemberExpression" && property?.type === "Identifier" && property["name"] === "RegExp";
}

/** Everything in one chunk's source that the floor cannot run; empty when it runs there. */
export function chunkFindings(source: string, floor: EngineFloor): Finding[] {
  let program: AnyNode;
  try {
    program = parse(source, { ecmaVersion: FLOOR_ECMA_VERSION, sourceType: "module" }) as unknown as AnyNode;
  } catch (error) {
    return [{ feature: "syntax", at: 0, text: error instanceof Error ? error.message : String(error) }];
  }
  const findings: Finding[] = [];
  const text = (node: AnyNode) => source.slice(node.start, Math.min(node.end, node.start + 80));
  const regex = (node: AnyNode, pattern: string, flags: string) => {
    for (const feature of regexFindings(pattern, flags, floor)) findings.push({ feature, at: node.start, text: text(node) });
  };
  const visit = (node: AnyNode): void => {
    const literal = node["regex"] as { pattern: string; flags: string } | undefined;
    if (node.type === "Literal" && literal) regex(node, literal.pattern, literal.flags);
    if (node.type === "StaticBlock" && !floorHas("class static blocks", floor)) {
      findings.push({ feature: "class static blocks", at: node.start, text: text(node) });
    }
    if ((node.type === "NewExpression" || node.type === "CallExpression") && isRegExpCallee(node["callee"] as AnyNode)) {
      const [patternArg, flagsArg] = node["arguments"] as AnyNode[];
      const pattern = literalText(patternArg);
      const flags = flagsArg === undefined ? "" : literalText(flagsArg);
      if (pattern === null || flags === null) findings.push({ feature: "a RegExp whose pattern is not a literal", at: node.start, text: text(node) });
      else regex(node, pattern, flags);
    }
    for (const child of children(node)) visit(child);
  };
  visit(program);
  return findings;
}
