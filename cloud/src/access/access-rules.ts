/**
 * The local cloud's access decisions: the access definition evaluated against the engine's requests, with the
 * meaning of the generated rules files.
 */
import type {
  AccessRules,
  DocListRequest,
  DocReadRequest,
  DocWriteRequest,
  FileReadRequest,
  FileWriteRequest,
  RtdbReadRequest,
  RtdbWriteRequest,
} from '../engine/rules';
import type { Caller, Json } from '../protocol';
import type { Cond } from './conditions';
import { holds, type EvalContext } from './evaluate';
import { buildRuleTree, childNode, ruleChain, type RuleNode } from './rtdb-tree';
import { DOC_RULES, FILE_RULES, RTDB_RULES, type DocRule, type FileRule, type RtdbRule } from './table';
import { childrenOf, nodeAt, sameValue, splitPath } from './values';

/**
 * Each of the three tables falls back on its own, so a test may replace one and keep the other two
 * as they are.
 */
export interface AccessRulesOptions {
  /** The clock that server time stamps are compared with; the engine's clock. */
  now?: () => number;
  /** Another definition, for tests of the evaluator itself. */
  tables?: { rtdb?: RtdbRule[]; docs?: DocRule[]; files?: FileRule[] };
}

/**
 * The two kinds of entry share the `path` pattern and the per-operation conditions, which lets
 * Firestore and Storage go through one lookup.
 */
type DocLike = DocRule | FileRule;

/** Matches `segments` against a `$var` pattern (a last `$rest**` takes one or more segments). */
function matchPattern(pattern: string, segments: readonly string[]): Record<string, string> | null {
  // Traced: `insts/$inst/$rest**` against `insts/a/b/c` gives `{ inst: 'a', rest: 'b/c' }`;
  // against `insts/a` it gives null, because the rest variable finds no segment left.
  const parts = pattern.split('/');
  const vars: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i] ?? '';
    if (part.startsWith('$') && part.endsWith('**')) {
      // A rest variable anywhere but at the end makes the whole pattern fail to match.
      if (i !== parts.length - 1 || segments.length <= i) return null;
      vars[part.slice(1, -2)] = segments.slice(i).join('/');
      return vars;
    }
    const segment = segments[i];
    // The path is shorter than the pattern.
    if (segment === undefined) return null;
    if (part.startsWith('$')) vars[part.slice(1)] = segment;
    else if (part !== segment) return null;
  }
  // A longer path must fail too, otherwise a rule for a document would also cover what lies
  // beneath it.
  return segments.length === parts.length ? vars : null;
}

function findRule<T extends DocLike>(
  rules: readonly T[],
  path: string,
): { rule: T; vars: Record<string, string> } | null {
  const segments = splitPath(path);
  // The first matching entry decides alone, so table order matters: a broad pattern placed before
  // a narrow one hides it.
  for (const rule of rules) {
    const vars = matchPattern(rule.path, segments);
    if (vars) return { rule, vars };
  }
  return null;
}

/** Builds the engine's rules hook from the access definition. */
export function createAccessRules(options: AccessRulesOptions = {}): AccessRules {
  // The clock stays a function and is read for each context built, so a hook created once keeps
  // comparing with the current time; the rule tree, by contrast, is built a single time here.
  const now = options.now ?? (() => Date.now());
  const tree = buildRuleTree(options.tables?.rtdb ?? RTDB_RULES);
  const docRules = options.tables?.docs ?? DOC_RULES;
  const fileRules = options.tables?.files ?? FILE_RULES;

  // `extra` carries the values seen from the rule's own depth, so the same request yields a
  // different context for each node of the chain.
  const rtdbContext = (caller: Caller, vars: Record<string, string>, extra: Partial<EvalContext>): EvalContext => ({
    service: 'rtdb',
    caller,
    vars,
    now: now(),
    ...extra,
  });

  function rtdbRead(request: RtdbReadRequest): boolean {
    const segments = splitPath(request.path);
    // A read is allowed when a `.read` at the location or above it allows it; rules below are never consulted.
    return ruleChain(tree, segments).some(({ node, depth, vars }) => {
      const read = node.rule?.read;
      // A node without `.read` is passed over; it neither grants nor blocks what another node of
      // the chain says.
      if (!read) return false;
      // The query is shown just to the rule at the requested location. A query condition placed
      // higher up sees undefined and is false.
      const query = depth === segments.length ? request.query : undefined;
      // The rule sees the data at its own depth: for a read of `a/b/c`, a rule at `a/b` gets the
      // node `a/b`, not `c`.
      const data = nodeAt(request.root, segments.slice(0, depth));
      return holds(read, rtdbContext(request.caller, vars, { root: request.root, data, query }));
    });
  }

  function rtdbWrite(request: RtdbWriteRequest): boolean {
    const segments = splitPath(request.path);
    const chain = ruleChain(tree, segments);
    // The trees before and after the write are cut at the same depth, while `root` stays the tree
    // before the write, so conditions on `root` do not see the values being written.
    const at = (depth: number) => ({
      root: request.root,
      data: nodeAt(request.root, segments.slice(0, depth)),
      newData: nodeAt(request.newRoot, segments.slice(0, depth)),
    });
    // One grant on the way down is enough, and a lower `.write` cannot take it back. Restrictions
    // on the content belong in `.validate`, which is checked afterwards.
    const granted = chain.some(({ node, depth, vars }) => {
      const write = node.rule?.write;
      return write !== undefined && holds(write, rtdbContext(request.caller, vars, at(depth)));
    });
    if (!granted) return false;
    // `.validate` holds wherever the write leaves data: at the location's ancestors and in the written value.
    for (const { node, depth, vars } of chain) {
      // The written location itself is left to validateTree, which also descends into its
      // children. Stopping here relies on the chain running from the top downwards.
      if (depth >= segments.length) break;
      if (!validates(node, request.caller, vars, at(depth))) return false;
    }
    const last = chain[chain.length - 1];
    // The chain ends above the written location, so no rule node is left there to validate the
    // value.
    if (!last || last.depth < segments.length) return true;
    return validateTree(last.node, request.caller, request.root, last.vars, request.data, request.newData);
  }

  /** `.validate` of one node, when the write leaves data there. */
  function validates(
    node: RuleNode,
    caller: Caller,
    vars: Record<string, string>,
    values: Partial<EvalContext>,
  ): boolean {
    const validate = node.rule?.validate;
    // A write that leaves nothing here skips `.validate`, so a removal can be refused by `.write`
    // alone.
    if (!validate || (values.newData ?? null) === null) return true;
    return holds(validate, rtdbContext(caller, vars, values));
  }

  /** `.validate` of the written value and of every changed child below it. */
  function validateTree(
    node: RuleNode,
    caller: Caller,
    root: Json,
    vars: Record<string, string>,
    data: Json,
    newData: Json,
  ): boolean {
    // Removed data has no content to validate, and this also ends the descent.
    if (newData === null) return true;
    if (!validates(node, caller, vars, { root, data, newData })) return false;
    for (const [key, child] of childrenOf(newData)) {
      const before = nodeAt(data, [key]);
      // Unchanged children are skipped, so a stored child that would fail its rule does not block
      // a write that leaves it as it was.
      if (sameValue(before, child)) continue;
      // Each child starts from its own copy of the captured variables, so a capture made for one
      // sibling does not reach the next.
      const childVars = { ...vars };
      const next = childNode(node, key, childVars);
      // A child without a rule node is accepted as it is, together with what lies below it.
      if (next && !validateTree(next, caller, root, childVars, before, child)) return false;
    }
    return true;
  }

  // An operation for which the table gives no condition is denied.
  function decide(rule: Cond | undefined, ctx: EvalContext): boolean {
    return rule !== undefined && holds(rule, ctx);
  }

  return {
    rtdbRead,
    rtdbWrite,
    docRead(request: DocReadRequest): boolean {
      const found = findRule(docRules, request.path);
      if (!found) return false;
      // No `lookup` is passed, so a read condition on another stored document cannot be decided
      // and comes out false.
      return decide(found.rule.read, {
        service: 'firestore',
        caller: request.caller,
        vars: found.vars,
        now: now(),
        resource: request.data,
      });
    },
    docList(request: DocListRequest): boolean {
      // Any document of the collection stands for the ones the query may answer.
      const found = findRule(docRules, `${request.query.collection}/*`);
      if (!found) return false;
      // `proof` takes the place of `resource`: conditions on stored fields are settled from the
      // query's filters. A query lacking a fitting filter is denied, even if the documents it
      // would find all pass.
      return decide(found.rule.read, {
        service: 'firestore',
        caller: request.caller,
        vars: found.vars,
        now: now(),
        proof: request.query.where,
      });
    },
    docWrite(request: DocWriteRequest): boolean {
      const found = findRule(docRules, request.path);
      if (!found) return false;
      // `kind` names the table's operation directly. This is the one decision that gets a
      // `lookup`, so conditions on other stored documents belong in write rules.
      return decide(found.rule[request.kind], {
        service: 'firestore',
        caller: request.caller,
        vars: found.vars,
        now: now(),
        resource: request.data,
        incoming: request.newData,
        lookup: request.lookup,
      });
    },
    fileRead(request: FileReadRequest): boolean {
      const found = findRule(fileRules, request.path);
      if (!found) return false;
      return decide(found.rule.read, { service: 'storage', caller: request.caller, vars: found.vars, now: now() });
    },
    fileWrite(request: FileWriteRequest): boolean {
      const found = findRule(fileRules, request.path);
      if (!found) return false;
      // The new metadata is tested first: null there means delete, whatever was stored. With new
      // metadata, a null `metadata` means create, and otherwise the write is an update.
      const kind = request.newMetadata === null ? 'delete' : request.metadata === null ? 'create' : 'update';
      // On a delete `file` is null, so a delete condition on content type or size cannot be
      // decided and denies.
      return decide(found.rule[kind], {
        service: 'storage',
        caller: request.caller,
        vars: found.vars,
        now: now(),
        file: request.newMetadata,
      });
    },
  };
}
