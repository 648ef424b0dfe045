/** Every leaf of a dictionary tree as [dotted key, value], in the tree's own order. */
export function flatten(tree: unknown, prefix = ''): [string, unknown][] {
  if (typeof tree !== 'object' || tree === null) return [[prefix, tree]];
  return Object.entries(tree).flatMap(([name, child]) =>
    typeof child === 'object' && child !== null ? flatten(child, `${prefix}${name}.`) : [[`${prefix}${name}`, child]],
  );
}

export function placeholders(text: string): string[] {
  return Array.from(text.matchAll(/{{\s*(\w+)\s*}}/g), (m) => m[1]).sort();
}
