/** The Realtime Database rules as a tree, matched the way Firebase matches rule locations to paths. */
import type { RtdbRule } from './table';

export interface RuleNode {
  rule: RtdbRule | null;
  literal: Map<string, RuleNode>;
  /** The `$name` child: it matches every key that no literal child names. */
  wildcard: { name: string; node: RuleNode } | null;
}

function emptyNode(): RuleNode {
  return { rule: null, literal: new Map(), wildcard: null };
}

export function buildRuleTree(rules: readonly RtdbRule[]): RuleNode {
  const root = emptyNode();
  for (const rule of rules) {
    let node = root;
    for (const segment of rule.path.split('/')) {
      if (segment.startsWith('$')) {
        if (node.wildcard && node.wildcard.name !== segment.slice(1)) {
          throw new Error(`two wildcards under one location: ${rule.path}`);
        }
        node.wildcard ??= { name: segment.slice(1), node: emptyNode() };
        node = node.wildcard.node;
      } else {
        let next = node.literal.get(segment);
        if (!next) node.literal.set(segment, (next = emptyNode()));
        node = next;
      }
    }
    if (node.rule) throw new Error(`two rules for one location: ${rule.path}`);
    node.rule = rule;
  }
  return root;
}

/** The child rule node for `key`, binding the wildcard's variable. */
export function childNode(node: RuleNode, key: string, vars: Record<string, string>): RuleNode | null {
  const literal = node.literal.get(key);
  if (literal) return literal;
  if (!node.wildcard) return null;
  vars[node.wildcard.name] = key;
  return node.wildcard.node;
}

export interface ChainStep {
  node: RuleNode;
  /** How many path segments lie above this node (0 for the root). */
  depth: number;
  vars: Record<string, string>;
}

/** The rule nodes from the root down along `segments`, as far as rules reach. */
export function ruleChain(root: RuleNode, segments: readonly string[]): ChainStep[] {
  const chain: ChainStep[] = [{ node: root, depth: 0, vars: {} }];
  let node: RuleNode | null = root;
  const vars: Record<string, string> = {};
  for (let depth = 0; depth < segments.length; depth++) {
    node = childNode(node, segments[depth] ?? '', vars);
    if (!node) break;
    chain.push({ node, depth: depth + 1, vars: { ...vars } });
  }
  return chain;
}
