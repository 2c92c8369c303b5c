import { Global } from '../core/Global';
import { GlobalConstants } from '../core/GlobalConstants';
import { isRecord } from '../core/isRecord';

// The plan-type tree of a meal ("planTypes@All" at the meal's index) as the questionnaire walks it.

export interface PlanTypeNode {
  name: string;
  children?: PlanTypeNode[];
  /** On a leaf: the styles it offers. */
  tags?: string[];
}

/** One option of a level row: the node's name and whether it is a leaf. */
export interface TypeOption {
  name: string;
  leaf: boolean;
}

export interface TypeRows {
  rows: TypeOption[][];
  /** The choices cut to the rows (and to the nodes that exist). */
  typeIndex: number[];
  /** The style list the walk ends with: a leaf's styles, [] after an empty level, null when unchanged. */
  styles: string[] | null;
}

const MAX_DEPTH = 20;

export const isLeaf = (node: PlanTypeNode): boolean => !node.children || node.children.length === 0;

function readNode(value: unknown, depth: number): PlanTypeNode | null {
  if (!isRecord(value) || typeof value.name !== 'string' || depth > MAX_DEPTH) return null;
  const node: PlanTypeNode = { name: value.name };
  if (Array.isArray(value.children) && value.children.length > 0) {
    node.children = readLevel(value.children, depth + 1);
  }
  if (Array.isArray(value.tags)) node.tags = value.tags.filter((t): t is string => typeof t === 'string');
  return node;
}

function readLevel(value: unknown[], depth: number): PlanTypeNode[] {
  const nodes: PlanTypeNode[] = [];
  for (const entry of value) {
    const node = readNode(entry, depth);
    if (node) nodes.push(node);
  }
  return nodes;
}

/** The meal's tree from the base data, or null when the meal has none (or it cannot be read). */
export function planTypeTreeOf(mealIndex: number): PlanTypeNode[] | null {
  const trees: unknown = Global.get(GlobalConstants.KEY_PLAN_TYPES);
  if (!Array.isArray(trees)) return null;
  const tree: unknown = trees[mealIndex];
  return Array.isArray(tree) ? readLevel(tree, 0) : null;
}

/**
 * The level rows for the choices: from the top, each level with nodes is a row; the walk ends at a chosen
 * leaf, at a level without a (valid) choice or at an empty level. With `fillChoices` (block 4 has
 * appeared) a level without a choice takes its first node, so the walk reaches a leaf.
 */
export function typeRowsOf(
  tree: readonly PlanTypeNode[] | null,
  typeIndex: readonly number[],
  fillChoices: boolean,
): TypeRows {
  const rows: TypeOption[][] = [];
  const choices: number[] = [];
  let level: readonly PlanTypeNode[] = tree ?? [];
  let styles: string[] | null = null;
  for (let depth = 0; depth <= MAX_DEPTH; depth++) {
    if (level.length === 0) {
      styles = [];
      break;
    }
    rows.push(level.map((node) => ({ name: node.name, leaf: isLeaf(node) })));
    let chosen = typeIndex[depth];
    if ((chosen === undefined || level[chosen] === undefined) && fillChoices) chosen = 0;
    const node = chosen === undefined ? undefined : level[chosen];
    if (chosen === undefined || node === undefined) break;
    choices.push(chosen);
    if (isLeaf(node)) {
      styles = [...(node.tags ?? [])];
      break;
    }
    level = node.children ?? [];
  }
  return { rows, typeIndex: choices, styles };
}

/** The node chosen in the last row when the choices end at a leaf, else null. */
export function chosenLeaf(
  tree: readonly PlanTypeNode[] | null,
  typeIndex: readonly number[],
): PlanTypeNode | null {
  let level: readonly PlanTypeNode[] = tree ?? [];
  let node: PlanTypeNode | undefined;
  for (const [depth, chosen] of typeIndex.entries()) {
    node = level[chosen];
    if (!node) return null;
    if (isLeaf(node)) return depth === typeIndex.length - 1 ? node : null;
    level = node.children ?? [];
  }
  return null;
}

/** Every path from the top to a leaf, in tree order. */
function leafPaths(level: readonly PlanTypeNode[], prefix: number[] = [], depth = 0): number[][] {
  if (depth > MAX_DEPTH) return [];
  return level.flatMap((node, i) =>
    isLeaf(node) ? [[...prefix, i]] : leafPaths(node.children ?? [], [...prefix, i], depth + 1),
  );
}

const ATTEMPTS = 50;
const samePath = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * "都可以": a path drawn at random, a node uniformly at each level, down to a leaf, drawn again until it
 * differs from the current choices. A tree whose only path is the current one gives that path; a random
 * source that keeps drawing the same path gives, after some attempts, the first other path in tree order.
 * Null for a tree without a leaf.
 */
export function drawTypeIndex(
  tree: readonly PlanTypeNode[] | null,
  current: readonly number[],
  random: () => number,
): number[] | null {
  const paths = leafPaths(tree ?? []);
  if (paths.length === 0) return null;
  const others = paths.filter((p) => !samePath(p, current));
  if (others.length === 0) return paths[0];
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    const path: number[] = [];
    let level: readonly PlanTypeNode[] = tree ?? [];
    for (let depth = 0; depth <= MAX_DEPTH && level.length > 0; depth++) {
      const r = random();
      const i = Math.min(
        level.length - 1,
        Math.max(0, Math.floor((Number.isFinite(r) ? r : 0) * level.length)),
      );
      path.push(i);
      const node = level[i];
      if (isLeaf(node)) break;
      level = node.children ?? [];
    }
    if (!samePath(path, current)) return path;
  }
  return others[0];
}
